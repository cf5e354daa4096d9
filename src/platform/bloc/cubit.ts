import { BlocBase } from "./bloc_base";

/** A state holder changed by calling its methods rather than by events. */
export class Cubit<S> extends BlocBase<S> {
  override emit(state: S): void {
    super.emit(state);
  }
}
