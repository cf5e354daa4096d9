/** App-wide flags that outlive any one screen. */
export class Variables {
  /** Set once a verification reports a first login; never set back. */
  static isSignUp = false;
}
