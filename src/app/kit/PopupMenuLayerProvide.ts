import type { Observable } from 'rxjs';
import { ApiService } from '../api/ApiService';
import { BaseProvide } from './ChangeNotifier';
import { markContentChanged } from './tapGate';

/** One entry of the list: "name" is shown, "id" is what the host reads. */
export type PopupMenuLayerItem = { id?: unknown; name?: unknown } & Record<string, unknown>;

/** The one request the layer makes itself; tests hand in a stand-in for `ApiService`. */
export interface PopupMenuLayerApi {
  meClasses(): Observable<Record<string, unknown>[]>;
}

/** The model of a pop-up list picker; hidden (`closed`) until its host opens it. */
export class PopupMenuLayerProvide extends BaseProvide {
  private _closed = true;
  private _listItems: PopupMenuLayerItem[] = [];
  private readonly _api: PopupMenuLayerApi;

  constructor(
    readonly title: string,
    api?: PopupMenuLayerApi,
  ) {
    super();
    this._api = api ?? ApiService.getInstance();
  }

  get closed(): boolean {
    return this._closed;
  }

  set closed(value: boolean) {
    if (this._closed === value) return;
    this._closed = value;
    markContentChanged();
    this.notifyListeners();
  }

  get listItems(): readonly PopupMenuLayerItem[] {
    return this._listItems;
  }

  set listItems(items: readonly PopupMenuLayerItem[]) {
    this._listItems = [...items];
    // The rows arrive under a finger that may still be on its way to where the list was.
    if (!this._closed) markContentChanged();
    this.notifyListeners();
  }

  /** Fills the list with the teacher's classes; a failure leaves it as it is (the request layer toasts). */
  fetchClassList(): void {
    this.compositeSubscription.add(
      this._api.meClasses().subscribe({
        next: (classes) => {
          this.listItems = classes;
        },
        error: () => {},
      }),
    );
  }
}
