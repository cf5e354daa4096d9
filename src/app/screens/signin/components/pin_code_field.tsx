import { useState } from "react";
import styles from "./signin.module.css";

const CODE_LENGTH = 4;

export interface PinCodeFieldProps {
  readonly onCompleted: (code: string) => void;
  readonly small: boolean;
  readonly testId?: string;
}

/**
 * Four digit boxes over one hidden input, so typing, pasting and the numeric keyboard behave as
 * in any field. The last digit hands the code over at once; a new field starts empty.
 */
export function PinCodeField({ onCompleted, small, testId = "pinField" }: PinCodeFieldProps) {
  const [code, setCode] = useState("");
  return (
    <div className={styles.pinField} data-small={small}>
      <input
        className={styles.pinFieldInput}
        data-testid={testId}
        aria-label="code"
        autoFocus
        autoComplete="one-time-code"
        inputMode="numeric"
        maxLength={CODE_LENGTH}
        value={code}
        onChange={(event) => {
          const digits = event.target.value.replace(/\D/g, "").slice(0, CODE_LENGTH);
          if (digits === code) return;
          setCode(digits);
          if (digits.length === CODE_LENGTH) onCompleted(digits);
        }}
      />
      {Array.from({ length: CODE_LENGTH }, (_, index) => {
        const digit = code[index];
        const look = digit !== undefined ? "filled" : index === code.length ? "next" : "empty";
        return (
          <span key={index} className={styles.pinBox} data-look={look} aria-hidden="true">
            {digit}
          </span>
        );
      })}
    </div>
  );
}
