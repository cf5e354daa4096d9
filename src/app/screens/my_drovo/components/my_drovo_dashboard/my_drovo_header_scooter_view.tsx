import { argb, type Color } from "@/commons/theme/color";
import { ScooterPicture } from "../scooter_picture";
import styles from "./my_drovo_dashboard.module.css";

const SEMICIRCLE_BASE = 230;

/** The backdrop behind the picture: its rounded lower edge shrinks away as `fade` goes to 0. */
function MyDrovoAppBarSemiCircle(props: {
  readonly fade: number;
  readonly color: Color;
  readonly base?: number;
}) {
  const base = props.base ?? SEMICIRCLE_BASE;
  const radius = base * props.fade;
  return (
    <div
      className={styles.myDrovoSemicircle}
      data-testid="semicircle"
      style={{
        height: 10 * base * props.fade,
        background: argb(props.color),
        borderBottomLeftRadius: radius,
        borderBottomRightRadius: radius,
      }}
    />
  );
}

/** A header page: the backdrop, and the scooter picture fading with the header. */
export function MyDrovoHeaderScooterView(props: {
  readonly color: Color;
  readonly fade: number;
  readonly imageUrl?: string;
  readonly height?: number;
}) {
  return (
    <div className={styles.myDrovoHeaderView} style={{ height: props.height ?? 350 }}>
      <MyDrovoAppBarSemiCircle fade={props.fade} color={props.color} />
      {props.imageUrl && (
        <div className={styles.myDrovoHeaderPicture} style={{ opacity: props.fade }}>
          <ScooterPicture url={props.imageUrl} width="100%" height={250} loaderSize={40} />
        </div>
      )}
    </div>
  );
}
