/*
 * Draws a suggestion as a button that hands the whole prediction back when tapped.
 */
import type { Prediction } from "@/platform/geocoder";

/** One suggestion: its first term over its description. */
export function PredictionTile({
  prediction,
  onTap,
}: {
  readonly prediction: Prediction;
  readonly onTap: (prediction: Prediction) => void;
}) {
  // A prediction without terms gets an empty title, and its description still shows.
  return (
    <button
      type="button"
      className="prediction-tile"
      data-testid="prediction-tile"
      onClick={() => onTap(prediction)}
    >
      <span className="prediction-tile-title">{prediction.terms[0]?.value ?? ""}</span>
      <span className="prediction-tile-subtitle">{prediction.description}</span>
    </button>
  );
}
