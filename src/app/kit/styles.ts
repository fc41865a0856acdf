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

/** A button that draws nothing of its own: its picture and text are the whole of it. */
export const bareButton: CSSProperties = {
  padding: 0,
  margin: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  flex: 'none',
  font: 'inherit',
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
