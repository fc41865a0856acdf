import type { CSSProperties } from 'react';
import { accentOrange } from './colors';

/** Covers its positioned parent and centres what it holds: a label on a picture, a spinner, a panel's content. */
export const centredOverlay: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The flat grey button of the class and student grids, and of a toggle that is not on. */
export const greyCellButton: CSSProperties = {
  border: 'none',
  borderRadius: 8,
  background: 'rgb(200,200,200)',
  color: '#000',
  fontSize: 18,
  fontFamily: 'inherit',
  cursor: 'pointer',
};

/** What turns a grey cell button into one that is on. */
export const litCellButton: CSSProperties = { background: accentOrange, color: '#fff' };
