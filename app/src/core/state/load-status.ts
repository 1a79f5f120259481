/**
 * Where one load stands: a closed set of four members. Statuses compare by identity, so every new
 * object is a change. A family the screens tell apart by name extends these members.
 */
export type LoadStatus<T> = LoadInitial<T> | Loading<T> | Loaded<T> | LoadFailed<T>;

abstract class LoadStep<T> {
  // Keeps loads of different payloads apart.
  declare private readonly payload: T;
}

export class LoadInitial<T> extends LoadStep<T> {}

export class Loading<T> extends LoadStep<T> {}

export class Loaded<T> extends LoadStep<T> {
  constructor(readonly data: T) {
    super();
  }
}

/** `message` is empty where the screen shows a fixed text of its own. */
export class LoadFailed<T> extends LoadStep<T> {
  constructor(readonly message: string = '') {
    super();
  }
}
