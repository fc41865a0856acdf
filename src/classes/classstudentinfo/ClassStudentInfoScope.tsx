/*
 * Hands one member model down the React tree through a context, so that screens wrapped in the
 * scope read and change the same instance.
 */
import { createContext, type ReactNode, useContext } from 'react';
import type { ClassStudentInfoProvide } from './ClassStudentInfoProvide.ts';

const ClassStudentInfoContext = createContext<ClassStudentInfoProvide | null>(null);

/** The member detail's model, for the talent level screen that it opens. */
export function useClassStudentInfoProvide(): ClassStudentInfoProvide {
  const model = useContext(ClassStudentInfoContext);
  // Null is the context's default, so a missing scope fails here with a clear message.
  if (!model) throw new Error('useClassStudentInfoProvide outside a member detail');
  return model;
}

export function ClassStudentInfoScope({ model, children }: { model: ClassStudentInfoProvide; children: ReactNode }) {
  return <ClassStudentInfoContext.Provider value={model}>{children}</ClassStudentInfoContext.Provider>;
}
