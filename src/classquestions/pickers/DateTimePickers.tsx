/*
 * Two modal pickers, one for a day and one for a time, opened through functions that push a dialog
 * route and return its promise. Each body keeps the raw text of a native input as its state and
 * derives the picked value from that text on every render. OK closes the route with that value,
 * while CANCEL closes it with none, which the caller receives as undefined. Both bodies draw the
 * same panel, which greys out OK while the text yields nothing acceptable.
 */
import { type ReactNode, useState } from 'react';
import { accentOrange } from '../../app/kit/index.ts';
import { dialogRoute, push, type RouteHandle } from '../../app/nav/index.ts';

// The app's only locale is English (United States); the browser's own date and time inputs draw their
// fields in it when told, whatever language the device uses.
const LOCALE = 'en-US';

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar fields, since going through toISOString would convert to UTC and could
 * move the day. Months count from 0, so 5 March 2024 gives "2024-03-05".
 */
const dateValue = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/**
 * Inverse of `dateValue`: builds local midnight from the parts, because `new Date('2024-03-05')`
 * would mean UTC midnight, still 4 March in the Americas. A cleared input holds '' and gives null.
 */
function parseDateValue(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

function PickerPanel({
  title,
  children,
  onCancel,
  onOk,
  okEnabled,
}: {
  title: string;
  children: ReactNode;
  onCancel: () => void;
  onOk: () => void;
  okEnabled: boolean;
}) {
  const button = {
    border: 'none',
    background: 'none',
    color: accentOrange,
    fontSize: 16,
    fontWeight: 600,
    padding: '8px 12px',
    cursor: 'pointer',
    fontFamily: 'inherit',
  } as const;
  return (
    <div
      lang={LOCALE}
      style={{
        width: 320,
        boxSizing: 'border-box',
        padding: '16px 16px 8px',
        background: '#fff',
        borderRadius: 4,
        boxShadow: '0 4px 16px rgba(0,0,0,0.3)',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <div style={{ color: '#555', fontSize: 14, letterSpacing: 1 }}>{title}</div>
      {children}
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" style={button} onClick={onCancel}>
          CANCEL
        </button>
        <button type="button" style={{ ...button, opacity: okEnabled ? 1 : 0.4 }} disabled={!okEnabled} onClick={onOk}>
          OK
        </button>
      </div>
    </div>
  );
}

const inputStyle = { fontSize: 20, padding: 6, fontFamily: 'inherit' } as const;

function DatePickerBody({
  handle,
  firstDate,
  initialDate,
  lastDate,
}: {
  handle: RouteHandle<Date>;
  firstDate: Date;
  initialDate: Date;
  lastDate: Date;
}) {
  const [value, setValue] = useState(dateValue(initialDate));
  const picked = parseDateValue(value);
  // Both ends are inclusive. The bounds are cut to midnight because `picked` is midnight: a
  // `firstDate` of 3 May 15:00 would otherwise refuse 3 May itself. The input's min and max don't
  // stop a typed date outside them, so the check is needed here too.
  const inRange = picked !== null && picked >= startOfDay(firstDate) && picked <= startOfDay(lastDate);
  return (
    <PickerPanel
      title="SELECT DATE"
      onCancel={() => handle.close()}
      onOk={() => picked && inRange && handle.close(picked)}
      okEnabled={inRange}
    >
      <input
        type="date"
        lang={LOCALE}
        aria-label="date"
        data-testid="date-picker-input"
        value={value}
        min={dateValue(firstDate)}
        max={dateValue(lastDate)}
        onChange={(e) => setValue(e.target.value)}
        style={inputStyle}
      />
    </PickerPanel>
  );
}

function TimePickerBody({ handle, initial }: { handle: RouteHandle<TimeOfDay>; initial: TimeOfDay }) {
  const [value, setValue] = useState(`${pad2(initial.hour)}:${pad2(initial.minute)}`);
  // The pattern has no end anchor, so "07:05:30" is accepted as 7:05 and its seconds are dropped.
  // A cleared input gives null and disables OK.
  const m = /^(\d{2}):(\d{2})/.exec(value);
  const time = m ? { hour: Number(m[1]), minute: Number(m[2]) } : null;
  return (
    <PickerPanel
      title="SELECT TIME"
      onCancel={() => handle.close()}
      onOk={() => time && handle.close(time)}
      okEnabled={time !== null}
    >
      <input
        type="time"
        lang={LOCALE}
        aria-label="time"
        data-testid="time-picker-input"
        value={value}
        onChange={(e) => setValue(e.target.value)}
        style={inputStyle}
      />
    </PickerPanel>
  );
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** A day between `firstDate` and `lastDate` (local midnight), or undefined when cancelled. */
export function showDatePicker(options: {
  firstDate: Date;
  initialDate: Date;
  lastDate: Date;
}): Promise<Date | undefined> {
  return push(dialogRoute<Date>((handle) => <DatePickerBody handle={handle} {...options} />, { name: 'date-picker' }));
}

/** A time of day, or undefined when cancelled. */
export function showTimePicker(options: { initialTime: TimeOfDay }): Promise<TimeOfDay | undefined> {
  return push(
    dialogRoute<TimeOfDay>((handle) => <TimePickerBody handle={handle} initial={options.initialTime} />, {
      name: 'time-picker',
    }),
  );
}
