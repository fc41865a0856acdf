import type { IconAssets } from './assets';

/** One button of a content screen's right-hand column. Object literals of the same shape are accepted. */
export class HomeContentPageButtonItem {
  constructor(
    readonly title: string,
    /** May give back its request: the button is busy until it settles. */
    readonly onPressed: () => unknown,
    readonly icon: IconAssets,
    /** Its request is under way: the button looks disabled and takes no tap. */
    readonly busy?: boolean,
  ) {}
}
