import { DataSuccessState, type DataState } from '../remote/data-state';
import { Cubit, type Equatable } from './cubit';
import { LoadFailed, LoadInitial, Loaded, Loading, type LoadStatus } from './load-status';

export class LoadState<T> implements Equatable<LoadState<T>> {
  constructor(readonly status: LoadStatus<T>) {
    Object.freeze(this);
  }

  equals(other: LoadState<T>): boolean {
    return this.status === other.status;
  }
}

/**
 * Holds one load of `T` for the key it is given (an id): loading, then the data or the failure's
 * text (`failedText` when the failure has none). Made and closed with the page that shows it.
 */
export class LoadCubit<K, T> extends Cubit<LoadState<T>> {
  constructor(
    private readonly fetch: (key: K) => Promise<DataState<T>>,
    private readonly failedText: string,
  ) {
    super(new LoadState<T>(new LoadInitial()));
  }

  async load(key: K): Promise<void> {
    this.emit(new LoadState<T>(new Loading()));
    const result = await this.fetch(key);
    this.emit(new LoadState<T>(result instanceof DataSuccessState ? new Loaded(result.data) : new LoadFailed(result.error || this.failedText)));
  }
}
