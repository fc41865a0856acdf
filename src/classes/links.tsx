import { createHomeContentView, IconAssets } from '../app/kit/index.ts';
import { HomeMainProvide } from '../app/screens/home/index.ts';

// Screens of other parts of the app that the class screens open. Until a screen exists, its stand-in says
// so and goes back, so a tap never leads nowhere.

export {
  ClassquestionListPage,
  ClassStudentClassquestionStaticsPage,
  SendClassquestionPage,
} from '../classquestions/index.ts';

function Pending({ title }: { title: string }) {
  return createHomeContentView(
    <div style={{ color: 'rgb(128,128,128)', fontSize: 16 }}>此功能即将开放</div>,
    [{ title: '返回', icon: IconAssets.icon_08, onPressed: () => HomeMainProvide.of().pop() }],
    title,
  );
}

export function CourseListPage() {
  return <Pending title="课程列表" />;
}
