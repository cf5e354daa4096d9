/*
 * Builds one header page per entry of `available` and places them in a swipeable pager. The
 * controller, the fade and the page-change callback all come from the parent, and the same fade
 * goes to each page.
 */
import { PageView, type PageController } from "@/commons/components/page_view";
import { Colors } from "@/commons/theme/color";
import { HEADER_HEIGHT, type Availability } from "../../my_drovo_dashboard_rules";
import { MyDrovoHeaderScooterView } from "./my_drovo_header_scooter_view";

/** The three colour pages; an offered colour shows the chosen model, the others stay empty. */
export function MyDrovoPageViewHeader(props: {
  /**
   * Entry n decides page n. The position is also the React key, so a page keeps its key when its
   * colour becomes available.
   */
  readonly available: Availability;
  readonly controller: PageController;
  readonly imageUrl?: string;
  readonly fade: number;
  readonly onPageChanged: (page: number) => void;
}) {
  return (
    <PageView
      testId="myDrovoHeaderPages"
      controller={props.controller}
      swipe
      height={HEADER_HEIGHT}
      onPageChanged={props.onPageChanged}
      pages={props.available.map((available, index) => (
        <MyDrovoHeaderScooterView
          key={index}
          color={available ? Colors.surface : Colors.transparent}
          fade={props.fade}
          imageUrl={available ? props.imageUrl : undefined}
        />
      ))}
    />
  );
}
