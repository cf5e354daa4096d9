import { Cubit } from "@/platform/bloc";

/** One boolean its owner sets directly: whether the form may go on. */
export class ValidationBloc extends Cubit<boolean> {
  constructor() {
    super(false);
  }

  set(valid: boolean): void {
    this.emit(valid);
  }
}
