import { AppPagingController, PageOf } from './app_paging_controller';

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function page(pageNo: number, perPage: number, totalElements: number, count = perPage, from = 0): PageOf<number> {
  return { data: Array.from({ length: count }, (_, i) => from + i), page: pageNo, perPage, totalElements };
}

function controllerWithRequests() {
  const controller = new AppPagingController<number>();
  const requested: number[] = [];
  controller.addPageRequestListener((key) => requested.push(key));
  return { controller, requested };
}

describe('AppPagingController', () => {
  it.each([
    ['a first page of 20 out of 45', [page(1, 20, 45)], 20, 2, 'ongoing'],
    ['pages 1 to 3 of 45', [page(1, 20, 45), page(2, 20, 45), page(3, 20, 45, 5)], 45, undefined, 'completed'],
    ['page 2 of 40 (2 × 20 is not less than 40)', [page(1, 20, 40), page(2, 20, 40)], 40, undefined, 'completed'],
    ['the empty page', [page(0, 20, 0, 0)], 0, undefined, 'noItemsFound'],
    ['a page numbered 4 by the server', [page(4, 10, 100)], 10, 5, 'ongoing'],
  ] as const)('after %s', (_name, pages, itemCount, nextKey, status) => {
    const controller = new AppPagingController<number>();
    for (const p of pages) controller.onSuccess(p);
    expect(controller.state.items).toHaveLength(itemCount);
    expect(controller.state.nextKey).toBe(nextKey);
    expect(controller.state.status).toBe(status);
  });

  it('asks for the first page once when a view attaches, then for further pages near the end', async () => {
    const { controller, requested } = controllerWithRequests();
    controller.attach();
    controller.attach();
    await flush();
    expect(requested).toEqual([1]);

    controller.onSuccess(page(1, 12, 30));
    for (let i = 0; i <= 6; i++) controller.notifyItemBuilt(i);
    await flush();
    expect(requested).toEqual([1]);
    controller.notifyItemBuilt(7);
    controller.notifyItemBuilt(8);
    controller.notifyItemBuilt(11);
    await flush();
    expect(requested).toEqual([1, 2]);
  });

  it('with fewer than 5 items, building position 0 asks for the next page; nothing after the last page', async () => {
    const { controller, requested } = controllerWithRequests();
    controller.onSuccess(page(1, 3, 10));
    controller.notifyItemBuilt(0);
    await flush();
    expect(requested).toEqual([2]);

    const done = controllerWithRequests();
    done.controller.onSuccess(page(1, 3, 3));
    done.controller.notifyItemBuilt(0);
    await flush();
    expect(done.requested).toEqual([]);
  });

  it('records errors, keeping loaded pages, and ignores thrown values that are not errors', () => {
    const first = new AppPagingController<number>();
    const failure = new TypeError('boom');
    first.onError(failure);
    expect(first.state).toMatchObject({ status: 'firstPageError', error: failure, items: [] });

    const later = new AppPagingController<number>();
    later.onSuccess(page(1, 20, 45));
    later.onError(new Error('page 2 failed'));
    expect(later.state.status).toBe('subsequentPageError');
    expect(later.state.items).toHaveLength(20);

    const untouched = new AppPagingController<number>();
    untouched.onSuccess(page(1, 20, 45));
    const before = untouched.state;
    untouched.onError('a bare text');
    untouched.onError({ message: 'a plain object' });
    expect(untouched.state).toBe(before);
  });

  it('does not ask again for a page after its failure until a refresh', async () => {
    const { controller, requested } = controllerWithRequests();
    controller.onSuccess(page(1, 20, 45));
    controller.notifyItemBuilt(19);
    await flush();
    controller.onError(new Error('offline'));
    controller.notifyItemBuilt(19);
    await flush();
    expect(requested).toEqual([2]);
  });

  it('refresh drops pages and error and asks for page 1 again while a view is attached', async () => {
    const { controller, requested } = controllerWithRequests();
    const statuses: string[] = [];
    controller.subscribe((s) => {
      if (statuses[statuses.length - 1] !== s.status) statuses.push(s.status);
    });
    const { attach } = controller;
    const detach = attach();
    await flush();
    controller.onSuccess(page(1, 20, 45));
    controller.onError(new Error('x'));
    const generation = controller.generation;

    controller.refresh();
    expect(controller.generation).toBe(generation + 1);
    expect(controller.state).toEqual({ items: [], nextKey: 1, error: undefined, status: 'loadingFirstPage' });
    await flush();
    expect(requested).toEqual([1, 1]);
    expect(statuses).toEqual(['ongoing', 'subsequentPageError', 'loadingFirstPage']);

    detach();
    controller.refresh();
    await flush();
    expect(requested).toEqual([1, 1]);
  });

  it('a failed page is tried again on retry: the first page by a reload, a later one with the loaded pages kept', async () => {
    const first = controllerWithRequests();
    first.controller.attach();
    await flush();
    first.controller.onError(new Error('down'));
    first.controller.retry();
    expect(first.controller.state.status).toBe('loadingFirstPage');
    await flush();
    expect(first.requested).toEqual([1, 1]);

    const later = controllerWithRequests();
    later.controller.onSuccess(page(1, 20, 45));
    later.controller.notifyItemBuilt(19);
    await flush();
    later.controller.onError(new Error('down'));
    const generation = later.controller.generation;
    later.controller.retry();
    expect(later.controller.state).toMatchObject({ status: 'ongoing', error: undefined });
    expect(later.controller.state.items).toHaveLength(20);
    expect(later.controller.generation).toBe(generation);
    await flush();
    expect(later.requested).toEqual([2, 2]);

    // Nothing failed: nothing to retry.
    later.controller.retry();
    await flush();
    expect(later.requested).toEqual([2, 2]);
  });

  it('reload folds into an earlier reload that still waits for its first page, but not into a refresh', async () => {
    const { controller, requested } = controllerWithRequests();
    controller.attach();
    await flush();
    controller.onSuccess(page(1, 20, 45));

    controller.reload();
    controller.reload();
    await flush();
    expect(requested).toEqual([1, 1]);
    controller.reload();
    await flush();
    expect(requested).toEqual([1, 1]);

    // Answered: the next reload loads again.
    controller.onSuccess(page(1, 20, 45));
    controller.reload();
    await flush();
    expect(requested).toEqual([1, 1, 1]);

    // A failed reload does not swallow the next one.
    controller.onError(new Error('down'));
    controller.reload();
    await flush();
    expect(requested).toEqual([1, 1, 1, 1]);

    // A pull may have been sent before the change: a reload after it loads again.
    controller.onSuccess(page(1, 20, 45));
    controller.refresh();
    controller.reload();
    await flush();
    expect(requested).toEqual([1, 1, 1, 1, 1]);
    expect(controller.generation).toBeGreaterThan(0);
  });

  it('a request overtaken by a refresh before delivery is not delivered', async () => {
    const { controller, requested } = controllerWithRequests();
    controller.onSuccess(page(1, 20, 45));
    controller.notifyItemBuilt(19);
    controller.refresh();
    await flush();
    expect(requested).toEqual([]);
  });

  it('hands an undelivered or missed request to takePendingRequest once, and never delivers it twice', async () => {
    const { controller, requested } = controllerWithRequests();
    controller.attach();
    expect(controller.takePendingRequest()).toBe(1);
    await flush();
    expect(requested).toEqual([]);
    controller.onSuccess(page(1, 20, 45));
    expect(controller.takePendingRequest()).toBeUndefined();

    controller.notifyItemBuilt(19);
    await flush();
    expect(requested).toEqual([2]);
    // Delivered while its listener was busy: still unanswered, so it can be taken.
    expect(controller.takePendingRequest()).toBe(2);
  });

  it('after dispose it notifies no one and ignores every call', async () => {
    const { controller, requested } = controllerWithRequests();
    const states: unknown[] = [];
    controller.subscribe((s) => states.push(s));
    controller.attach();
    controller.dispose();
    controller.onSuccess(page(1, 20, 45));
    controller.refresh();
    await flush();
    expect(requested).toEqual([]);
    expect(states).toEqual([]);
    expect(controller.state.status).toBe('loadingFirstPage');
  });
});
