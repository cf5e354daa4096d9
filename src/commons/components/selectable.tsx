import { useEffect, useState, type ReactNode } from "react";
import { useBlocState } from "@/platform/bloc";
import { ToggleCubit } from "./toggle_cubit";
import "./selectable.css";

export interface SelectableProps {
  readonly builder: (selected: boolean) => ReactNode;
  readonly initial: boolean;
  readonly onChanged: (selected: boolean) => void;
}

/**
 * Flips between two looks on a tap and reports every flip. The flag starts again from `initial`
 * whenever the parent renders this anew, so callers keep the value and pass it back in.
 */
export function Selectable(props: SelectableProps) {
  // A new holder per set of props: the parent's render, not ours, resets the flag.
  const [owned, setOwned] = useState(() => ({ props, cubit: new ToggleCubit(props.initial) }));
  let cubit = owned.cubit;
  if (owned.props !== props) {
    cubit = new ToggleCubit(props.initial);
    setOwned({ props, cubit });
  }
  const selected = useBlocState(cubit);
  const { onChanged } = props;
  useEffect(() => cubit.listen((_previous, next) => onChanged(next)), [cubit, onChanged]);
  return (
    <span
      className="kit-selectable"
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      onClick={() => cubit.toggle()}
      onKeyDown={(event) => {
        if (event.key !== "Enter" && event.key !== " ") return;
        event.preventDefault();
        cubit.toggle();
      }}
    >
      {props.builder(selected)}
    </span>
  );
}
