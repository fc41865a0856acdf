import type { QuestionTmplArgs } from '../../engine/index.ts';

/** What the editor hands to the send step. */
export interface NewClassquestionRecord {
  /** Template id; the editor always sends 0. */
  tmpl: number;
  tmplName: string;
  /** One question text per question, in generation order. */
  formulas: string[];
  tmplType: number;
  /** The whole argument map, hidden keys included. */
  tmplArgs: QuestionTmplArgs;
  /** Null: send at once. */
  sendTime: Date | null;
}
