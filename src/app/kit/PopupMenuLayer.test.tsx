// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { of, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useSelector } from './ChangeNotifier';
import { PopupMenuLayer, PopupMenuLayerScope } from './PopupMenuLayer';
import { type PopupMenuLayerItem, PopupMenuLayerProvide } from './PopupMenuLayerProvide';

// The real service drags in the whole request layer; every test hands the model a stand-in.
vi.mock('../api/ApiService', () => ({ ApiService: class {} }));

// Hosts drawn by earlier tests would otherwise stay in the document, and the `screen` queries
// would find their layers too.
afterEach(cleanup);

/** A host as the class detail builds one: the layer drawn only while open. */
function Host({ model, onSelect }: { model: PopupMenuLayerProvide; onSelect: (item: PopupMenuLayerItem) => void }) {
  // Subscribing to `closed` is what makes the host redraw when a test sets it on the model; the
  // layer is then mounted or removed as a whole.
  const closed = useSelector(model, (m) => m.closed);
  return (
    <PopupMenuLayerScope model={model}>
      <div style={{ position: 'relative', width: 736, height: 552 }}>
        <p>host</p>
        {!closed && <PopupMenuLayer onSelectItem={onSelect} />}
      </div>
    </PopupMenuLayerScope>
  );
}

describe('PopupMenuLayer', () => {
  it('opened empty shows the header and panel; a tap on the panel keeps it, one beside it closes it', () => {
    const model = new PopupMenuLayerProvide('请选择题目类型', { meClasses: () => of([]) });
    render(<Host model={model} onSelect={() => {}} />);
    expect(screen.queryByTestId('popup-layer')).toBeNull();
    // The setter notifies the host outside any React event, so `act` is needed to have the redraw
    // finished before the queries below.
    act(() => {
      model.closed = false;
    });
    expect(screen.getByText('请选择题目类型')).toBeTruthy();
    // The panel stops the click from bubbling, so the layer's own handler, which would set
    // `closed`, doesn't run.
    fireEvent.click(screen.getByTestId('popup-panel'));
    expect(model.closed).toBe(false);
    fireEvent.click(screen.getByTestId('popup-layer'));
    expect(model.closed).toBe(true);
    expect(screen.queryByTestId('popup-layer')).toBeNull();
  });

  it('hands the chosen item map to the host and stays open', () => {
    const model = new PopupMenuLayerProvide('选择班级', { meClasses: () => of([]) });
    const onSelect = vi.fn();
    render(<Host model={model} onSelect={onSelect} />);
    act(() => {
      model.closed = false;
      model.listItems = [
        { id: 1, name: '一班' },
        { id: 2, name: '二班' },
      ];
    });
    // The row's click ends at the panel after `onSelectItem` has run. That is why `closed` is
    // still false below: closing is left to the host.
    fireEvent.click(screen.getByText('二班'));
    expect(onSelect).toHaveBeenCalledWith({ id: 2, name: '二班' });
    expect(model.closed).toBe(false);
  });
});

describe('PopupMenuLayerProvide', () => {
  it('notifies on a change of closed only, keeps its own copy of the items, and fills them with the classes', () => {
    const classes = [{ id: 7, name: '珠心算一班' }];
    const model = new PopupMenuLayerProvide('选择班级', { meClasses: () => of(classes) });
    const listener = vi.fn();
    model.addListener(listener);
    // A new model starts closed, so this sets the value it already has and the setter returns
    // before notifying.
    model.closed = true;
    expect(listener).not.toHaveBeenCalled();
    model.closed = false;
    expect(listener).toHaveBeenCalledTimes(1);

    // The setter spreads the array into a new one, so the later push makes `given` two long while
    // the model still holds one item.
    const given = [{ id: 1, name: 'a' }];
    model.listItems = given;
    given.push({ id: 2, name: 'b' });
    expect(model.listItems).toHaveLength(1);

    // `of` emits during `subscribe`, so the list is already filled when `fetchClassList` returns
    // and nothing has to be awaited.
    model.fetchClassList();
    expect(model.listItems).toEqual(classes);
  });

  it('leaves the list as it is when the class list fails', () => {
    // `throwError` fails during `subscribe` as well. The model's empty error handler takes the
    // failure, which RxJS would otherwise report as an uncaught error, and `next` never runs, so
    // the list isn't assigned.
    const model = new PopupMenuLayerProvide('选择班级', { meClasses: () => throwError(() => new Error('网络')) });
    model.listItems = [];
    model.fetchClassList();
    expect(model.listItems).toEqual([]);
  });
});
