import { createContext, useCallback, useContext, useState, type ReactNode } from "react";

const RestartContext = createContext<() => void>(() => {});

/** Holds the app under a key; a restart builds the whole tree again from scratch. */
export function RestartWidget({ children }: { children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  const restart = useCallback(() => setGeneration((value) => value + 1), []);
  return (
    <RestartContext.Provider value={restart}>
      <RestartScope key={generation}>{children}</RestartScope>
    </RestartContext.Provider>
  );
}

function RestartScope({ children }: { children: ReactNode }) {
  return children;
}

/** Rebuilds the app from scratch; nothing in the app asks for it yet. */
export function useRestartApp(): () => void {
  return useContext(RestartContext);
}
