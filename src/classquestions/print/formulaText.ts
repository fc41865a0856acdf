// Stand-in for the engine's formula helpers until src/engine lands; replaced by re-exports then.
export type FormulaUnitType = 'unknown' | 'operator' | 'number';
export interface FormulaUnitItem {
  type: FormulaUnitType;
  text: string;
}

export function parseSingleFormula(text: string): FormulaUnitItem[][] {
  const groups: FormulaUnitItem[][] = [];
  let group: FormulaUnitItem[] = [];
  let current: FormulaUnitItem | null = null;
  for (const ch of text) {
    const type: FormulaUnitType = '+-*/'.includes(ch) ? 'operator' : ch >= '0' && ch <= '9' ? 'number' : 'unknown';
    if (type === 'unknown') return [];
    if (current === null) {
      current = { type, text: ch };
    } else if (type === 'number' && current.type === 'number') {
      current.text += ch;
    } else {
      group.push(current);
      if (current.type === 'number') {
        groups.push(group);
        group = [];
      }
      current = { type, text: ch };
    }
  }
  if (current === null) return groups;
  group.push(current);
  groups.push(group);
  return groups;
}

export function calcSingleFormulaAnswer(text: string): bigint {
  let answer = 0n;
  for (const group of parseSingleFormula(text)) {
    let op = '+';
    for (const item of group) {
      if (item.type === 'operator') {
        op = item.text;
        continue;
      }
      const n = BigInt(item.text);
      if (op === '+') answer += n;
      else if (op === '-') answer -= n;
      else if (op === '*') answer *= n;
      else answer /= n;
    }
  }
  return answer;
}

export function formattedShowNumber(value: bigint | number): string {
  const text = value.toString();
  const head = text.length % 3;
  const pieces: string[] = head > 0 ? [text.slice(0, head)] : [];
  for (let i = head; i < text.length; i += 3) pieces.push(text.slice(i, i + 3));
  return pieces.join(',');
}
