import { Cubit } from "@/platform/bloc";

/** One boolean that flips on `toggle`. */
export class ToggleCubit extends Cubit<boolean> {
  toggle(): void {
    this.emit(!this.state);
  }
}
