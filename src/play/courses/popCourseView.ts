import { HomeMainProvide } from '../../app/screens/home/index.ts';

/** Leaves the course browser's current view for the one below it on the home content stack. */
export function popCourseView(): void {
  HomeMainProvide.of().pop();
}
