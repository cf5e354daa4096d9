/** The app's diagnostic logger; the location manager only keeps it. */
export class DrovoLogger {}
