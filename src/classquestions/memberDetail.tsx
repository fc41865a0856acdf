import type { ReactNode } from 'react';
import { ClassStudentInfoPage } from '../classes/index.ts';

/** The class member's own detail, opened from the statistics on the home content stack. */
export function memberDetailView(classID: number, studentID: number): ReactNode {
  return <ClassStudentInfoPage classID={classID} studentID={studentID} />;
}
