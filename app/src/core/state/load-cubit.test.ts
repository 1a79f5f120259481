/*
 * Checks the statuses one load publishes, in order, and the text a failure ends with. The holder
 * is built over a fetch that gives one fixed answer and records the keys it was asked for, while a
 * listener collects each published status.
 */
import { describe, expect, it } from 'vitest';
import { DataFailState, DataSuccessState, type DataState } from '../remote/data-state';
import { LoadCubit } from './load-cubit';
import { LoadFailed, LoadInitial, Loaded, Loading, type LoadStatus } from './load-status';

function holder(answer: DataState<readonly string[]>) {
  const asked: number[] = [];
  const cubit = new LoadCubit<number, readonly string[]>(async (id) => {
    asked.push(id);
    return answer;
  }, 'بارگذاری نشد');
  const seen: LoadStatus<readonly string[]>[] = [];
  // Subscribing does not replay the current state, so the list begins with the first `Loading`;
  // the initial status has to be read from the holder itself.
  cubit.subscribe((state) => seen.push(state.status));
  return { cubit, asked, seen };
}

describe('LoadCubit', () => {
  it('starts initial, then shows loading and the loaded data for the key it was given', async () => {
    const data = ['a', 'b'];
    const { cubit, asked, seen } = holder(new DataSuccessState(data));
    expect(cubit.state.status).toBeInstanceOf(LoadInitial);
    await cubit.load(7);
    expect(asked).toEqual([7]);
    expect(seen[0]).toBeInstanceOf(Loading);
    expect(seen[1]).toBeInstanceOf(Loaded);
    expect((seen[1] as Loaded<readonly string[]>).data).toBe(data);
  });

  it.each([
    ['the failure text', 'سرور پاسخ نداد', 'سرور پاسخ نداد'],
    ['its own text when the failure has none', '', 'بارگذاری نشد'],
  ])('fails with %s', async (_name, error, shown) => {
    const { cubit, seen } = holder(new DataFailState(error, 500));
    await cubit.load(1);
    expect(seen.map((status) => status.constructor)).toEqual([Loading, LoadFailed]);
    expect((cubit.state.status as LoadFailed<unknown>).message).toBe(shown);
  });

  it('publishes every load anew, a second load of the same key too', async () => {
    const { cubit, seen } = holder(new DataSuccessState([]));
    await cubit.load(1);
    await cubit.load(1);
    // Each load publishes two statuses. Both `Loaded` objects carry the same array, but states
    // compare by status identity, so the second is not dropped as equal.
    expect(seen).toHaveLength(4);
    expect(seen[1]).not.toBe(seen[3]);
  });
});
