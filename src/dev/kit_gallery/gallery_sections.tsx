/*
 * Lays out the shared components in exported sections, with sample values and handlers, to be
 * looked at and tried by hand. The sections do not depend on one another: what changes in one is
 * held in its own hooks, and results such as a tap count, a panel's state or a settled text appear
 * in a caption beside the specimen. Dialog context, media data and translations come from outside,
 * so the sections must be rendered inside the providers for them. Many labels are plain sentences
 * passed where a translation key is expected; they rely on an unknown key being shown as written.
 */
import { useMemo, useState, type ReactNode } from "react";
import { AssetImage } from "@/commons/components/asset_image";
import { BottomSheetDrawerIcon } from "@/commons/components/bottom_sheet_drawer_icon";
import { CheckoutButton } from "@/commons/components/checkout_button";
import { CircularContainer } from "@/commons/components/circular_container";
import { DashLineView } from "@/commons/components/dash_line_view";
import { underLinedDecoration } from "@/commons/components/decorations";
import { DefaultButton } from "@/commons/components/default_button";
import { DrovoIcon, type KitIconPath } from "@/commons/components/drovo_icon";
import { DrovoText } from "@/commons/components/drovo_text";
import { DrovoTile } from "@/commons/components/drovo_tile";
import { FormTextField } from "@/commons/components/form_text_field";
import { InfoBanner } from "@/commons/components/info_banner";
import {
  ArrowDirection,
  LocaleCompatibleArrow,
} from "@/commons/components/locale_compatible_arrow";
import { PanelController } from "@/commons/components/panel_controller";
import { SlidingPanel } from "@/commons/components/sliding_panel";
import { AlignedPair, LabelDesc, TextIcon, TitleSubtitle } from "@/commons/components/stacked_pair";
import { TabButton } from "@/commons/components/tab_button";
import { TextEditingController } from "@/commons/components/text_editing_controller";
import { ToggleWidget } from "@/commons/components/toggle_widget";
import { divider, WidgetExtensions } from "@/commons/components/widget_extensions";
import { argb, Colors } from "@/commons/theme/color";
import { ColorsScheme } from "@/commons/theme/colors_scheme";
import { EdgeInsets } from "@/commons/theme/edge_insets";
import { KitTextStyle } from "@/commons/theme/kit_text_style";
import { useMediaQuery } from "@/commons/theme/media_query";
import { textStyleToCss, type TextStyle } from "@/commons/theme/text_style";
import { usesMaterial } from "@/commons/theme/theme";
import { ASSET_FOLDERS } from "@/app/helpers/assets";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { Alert } from "@/app/components/alert";
import { AlertDialogView, DialogButton } from "@/app/components/alert_dialog_view";
import { Debouncer } from "@/app/components/debouncer";
import { DefaultCTAButton } from "@/app/components/default_cta_button";
import { useDialogContext, type DialogContext } from "@/app/components/dialog_context";
import { DrovoBottomSheet } from "@/app/components/drovo_bottom_sheet";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { ErrorDialog } from "@/app/components/error_dialog";
import { HeaderSlidingPanel } from "@/app/components/header_sliding_panel";
import { LinearGradientLoader } from "@/app/components/linear_gradient_loader";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import { ScreenSizeUtil } from "@/app/components/screen_size_util";
import { UIUtils } from "@/app/components/ui_utils";
import { Caption } from "./caption";

/**
 * `Stack` and `Row` add nothing but a class name, so the spacing of the sections that use them is
 * changed through style rules and not here.
 */
const Stack = ({ children }: { children: ReactNode }) => (
  <div className="kit-gallery-stack">{children}</div>
);
const Row = ({ children }: { children: ReactNode }) => (
  <div className="kit-gallery-row">{children}</div>
);
/**
 * Derived from the folder listing, so an icon added to that list turns up in both icon rows
 * without a change here. The cast claims that each name is a known icon path, which the compiler
 * cannot check for a joined string.
 */
const KIT_ICONS = ASSET_FOLDERS["assets/icons/"].map(
  (name) => `assets/icons/${name}` as KitIconPath,
);

/**
 * The caption prints the style's own values while the sample goes through `textStyleToCss`, so the
 * declared and the drawn text can be compared. `textTitle(20, …)` reads "SF-Pro-Display 20/900". A
 * style without a family says "inherited"; an unset size or weight leaves its side of the slash
 * blank.
 */
function StyleSample({ name, style }: { name: string; style: TextStyle }) {
  return (
    <div>
      <Caption>
        {name} · {style.fontFamily ?? "inherited"} {style.fontSize}/{style.fontWeight}
      </Caption>
      <div style={textStyleToCss(style)}>Drovo 123</div>
    </div>
  );
}

/**
 * Covers the text variants, a few raw styles and the colour schemes. The same long text appears
 * with one line, with one clipped line and with two lines, so the ways of cutting it can be
 * compared.
 */
export function TextSection() {
  // The swatches are found by going through the static properties of `ColorsScheme`.
  // `Object.entries` also yields statics of other kinds, so the `instanceof` filter keeps just the
  // schemes, and its type predicate tells the compiler so. A scheme added as a static field then
  // appears here by itself, labelled with its property name.
  return (
    <Stack>
      <DrovoText.h0Italic text="kitGallery.ride" color={Colors.purple} />
      <DrovoText.drovoH60 text="Drovo" color={Colors.black} />
      <DrovoText.h1 text="kitGallery.title" />
      <div style={{ background: argb(Colors.purple), padding: 8 }}>
        <DrovoText.h1Italic />
      </div>
      <DrovoText.h2 text="kitGallery.title" />
      <DrovoText.h3 text="kitGallery.long" maxLines={1} />
      <DrovoText.h4 text="kitGallery.long" maxLines={1} overflow="clip" />
      <DrovoText.h5 text="kitGallery.label" />
      <DrovoText.body12 text="kitGallery.long" maxLines={2} />
      <DrovoText.body13 text="kitGallery.description" />
      <DrovoText text="a key without a translation shows as written" />
      <StyleSample name="KitTextStyle.textTitle" style={KitTextStyle.textTitle(20, Colors.black)} />
      <StyleSample name="AppTextStyle.textH0" style={AppTextStyle.textH0()} />
      <StyleSample name="AppTextStyle.textH1" style={AppTextStyle.textH1()} />
      <StyleSample name="AppTextStyle.welcomeHeading1" style={AppTextStyle.welcomeHeading1()} />
      <StyleSample
        name="AppTextStyle.linkButton"
        style={AppTextStyle.linkButton(14, Colors.purple)}
      />
      <StyleSample name="KitTextStyle.lineThrough" style={KitTextStyle.lineThrough()} />
      <Row>
        {Object.entries(ColorsScheme)
          .filter((entry): entry is [string, ColorsScheme] => entry[1] instanceof ColorsScheme)
          .map(([name, scheme]) => (
            <span
              key={name}
              className="kit-gallery-swatch"
              style={{ background: argb(scheme.background), color: argb(scheme.foreground) }}
            >
              {name}
            </span>
          ))}
      </Row>
    </Stack>
  );
}

/**
 * Most buttons share one tap counter, shown at the top, so a press can be confirmed without a
 * separate state for each button. The chips keep their own selection.
 */
export function ButtonsSection() {
  const [taps, setTaps] = useState(0);
  // One object for both chips. Each handler copies the old object and replaces its own key, so
  // switching the scooter leaves the bike as it was.
  const [chips, setChips] = useState({ scooter: true, bike: false });
  // The updater form adds to the latest count, so two taps handled before the next render count as
  // two.
  const tap = () => setTaps((count) => count + 1);
  // Several disabled buttons are still given `tap`: if one of them reacted to a press, the counter
  // would move. The disabled checkout button has no handler at all and shows its busy look through
  // `disabledScheme`.
  return (
    <Stack>
      <Caption>taps: {taps}</Caption>
      <DefaultButton
        titleKey="kitGallery.continue"
        enabled
        scheme={ColorsScheme.primary}
        onPressed={tap}
      />
      <DefaultButton
        titleKey="kitGallery.continue"
        subtitle="kitGallery.subtitle"
        enabled={false}
        scheme={ColorsScheme.primary}
        onPressed={tap}
      />
      <DefaultButton.black titleKey="kitGallery.continue" enabled onPressed={tap} />
      <DefaultButton.secondary titleKey="kitGallery.continue" enabled onPressed={tap} />
      <DefaultButton.errorLight titleKey="kitGallery.continue" enabled onPressed={tap} />
      <DefaultButton.error
        titleKey="kitGallery.continue"
        subtitle="kitGallery.subtitle"
        onPressed={tap}
      />
      <CheckoutButton.primary
        leftTextKey="kitGallery.pay"
        rightTextKey="kitGallery.total"
        discountText="AED 20.00"
        trailing={
          <DrovoIcon path="assets/icons/forward.svg" color={Colors.black} width={16} height={16} />
        }
        onClicked={tap}
      />
      <CheckoutButton.primary
        leftTextKey="rideHailing.creatingBooking"
        rightTextKey=""
        trailing={<span className="kit-gallery-caption">…</span>}
        isEnabled={false}
        disabledScheme={ColorsScheme.busy}
      />
      <DefaultCTAButton text="Continue (untranslated)" onPressed={tap} />
      <DefaultCTAButton text="Continue (disabled)" isEnabled={false} onPressed={tap} />
      <RoundedFlatButton
        backgroundColor={Colors.black}
        titleColor={Colors.white}
        onTap={tap}
        title="Rounded flat"
      />
      <RoundedFlatButton
        backgroundColor={Colors.lightPurple}
        titleColor={Colors.purple}
        onTap={tap}
        title="Wallet"
        secondTitle="AED 120.00"
        imagePath="assets/images/icons/ic_purple_wallet.png"
      />
      <RoundedFlatButton
        backgroundColor={Colors.black}
        onTap={tap}
        title="Disabled"
        isEnabled={false}
      />
      <Row>
        <TabButton textKey="kitGallery.scooter" selected />
        <TabButton textKey="kitGallery.bike" selected={false} />
        <TabButton textKey="kitGallery.ride" selected compact />
        <TabButton textKey="kitGallery.ride" selected={false} compact />
      </Row>
      <Row>
        <TabButton.selectable
          textKey="kitGallery.scooter"
          initial={chips.scooter}
          onChanged={(scooter) => setChips((old) => ({ ...old, scooter }))}
        />
        <TabButton.selectable
          textKey="kitGallery.bike"
          initial={chips.bike}
          onChanged={(bike) => setChips((old) => ({ ...old, bike }))}
        />
      </Row>
    </Stack>
  );
}

/**
 * Shows list tiles and the paired layouts that go into them. The parts are passed as elements
 * (`leading`, `title`, `trailing`), so a tile does not need to know which icon or text it holds.
 */
export function TilesSection() {
  // The `WidgetExtensions` helpers are plain functions that take an element and return one, which
  // is why they are called in braces and not written as tags. Here the pair gets 16 of padding on
  // its left and right and none above or below.
  return (
    <div className="kit-gallery-flush">
      <DrovoTile
        leading={<AssetImage path="assets/images/icons/ic_visa.png" width={32} height={20} />}
        title={<TitleSubtitle titleKey="kitGallery.title" subtitleKey="kitGallery.description" />}
        trailing={<DrovoIcon path="assets/icons/chevron_right.svg" width={16} height={16} />}
      />
      <DrovoTile.labelDesc labelKey="kitGallery.label" descriptionKey="kitGallery.long" />
      <DrovoTile.shimmer />
      <CircularContainer
        color={Colors.white}
        padding={EdgeInsets.all(12)}
        margin={EdgeInsets.symmetric({ horizontal: 8 })}
      >
        <LabelDesc labelKey="kitGallery.label" descriptionKey="kitGallery.description" />
        <TextIcon
          text={<DrovoText.h4 text="kitGallery.ride" />}
          icon={
            <DrovoIcon path="assets/icons/info.svg" color={Colors.purple} width={16} height={16} />
          }
        />
      </CircularContainer>
      {WidgetExtensions.withPadding(
        <AlignedPair
          first={<DrovoText.h5 text="kitGallery.long" maxLines={1} />}
          second={<DrovoIcon path="assets/icons/discount.svg" width={18} height={18} />}
        />,
        EdgeInsets.symmetric({ horizontal: 16 }),
      )}
    </div>
  );
}

/**
 * Collects the small drawing components. Where a component depends on its input, the specimens
 * vary one thing at a time: tint for the icons, width for the dash line, image and direction for
 * the arrows.
 */
export function SmallViewsSection() {
  // Flipped by the `tappable` wrapper around `ToggleWidget`; the widget itself is just given the
  // current value and its two children.
  const [flag, setFlag] = useState(true);
  // The first icon row passes no colour, so the icons keep their own; the second passes purple.
  // The dash line is drawn once in a box 100 wide and once at the width of the section. The three
  // arrows cover the combinations of image and direction apart from the forward image pointing
  // forward.
  return (
    <Stack>
      <InfoBanner
        backgroundColor={Colors.black}
        textColor={Colors.white}
        textKey="rideHailing.noCarFoundBanner"
      />
      <Caption>kit icons, as drawn and tinted purple</Caption>
      <Row>
        {KIT_ICONS.map((path) => (
          <DrovoIcon key={path} path={path} width={24} height={24} />
        ))}
      </Row>
      <Row>
        {KIT_ICONS.map((path) => (
          <DrovoIcon key={path} path={path} color={Colors.purple} width={24} height={24} />
        ))}
      </Row>
      <Caption>dash line (100 wide: 6 dashes), full width</Caption>
      <div style={{ width: 100 }}>
        <DashLineView />
      </div>
      <DashLineView />
      <div style={{ background: argb(Colors.surface), paddingBottom: 12 }}>
        <BottomSheetDrawerIcon />
      </div>
      <Caption>arrows: back image backward and forward, forward image backward</Caption>
      <Row>
        <LocaleCompatibleArrow
          direction={ArrowDirection.backward}
          width={16}
          height={16}
          imagePath="assets/images/icons/ic_back_arrow_black.png"
        />
        <LocaleCompatibleArrow
          direction={ArrowDirection.forward}
          width={16}
          height={16}
          imagePath="assets/images/icons/ic_back_arrow_black.png"
        />
        <LocaleCompatibleArrow
          direction={ArrowDirection.backward}
          width={16}
          height={16}
          imagePath="assets/images/icons/ic_forward_arrow.png"
        />
      </Row>
      {WidgetExtensions.tappable(
        <ToggleWidget
          flag={flag}
          first={<DrovoText.h5 text="ToggleWidget: first (tap)" />}
          second={<DrovoText.h5 text="ToggleWidget: second (tap)" />}
        />,
        () => setFlag((value) => !value),
      )}
    </Stack>
  );
}

/**
 * Shows the loader with its default measures and with explicit ones, the gradient bar at three
 * stages and the panel header with two close images. The headers' close handlers do nothing, so
 * the headers stay in place when pressed.
 */
export function LoadersSection() {
  // Feeds both the total and the filled width. The bar takes the filled width and the completion
  // as separate values, so the caller has to keep them in step: 0.3 fills 358 × 0.3 = 107.4, and 1
  // fills the whole 358.
  const width = 358;
  // The steps 0.999 and 1 put an almost finished bar (357.642 of 358) next to a finished one, so a
  // difference in drawing at the very end can be seen. The loader background 0x33000000 is black
  // with an alpha of 0x33, 51 of 255 or 20 percent, which lets the page show through.
  return (
    <Stack>
      <div className="kit-gallery-loader-frame">
        <DrovoLoader backgroundColor={0x33000000} />
      </div>
      <div className="kit-gallery-loader-frame">
        <DrovoLoader
          height={60}
          elevation={0}
          imageWidth={40}
          imageHeight={40}
          backgroundColor={0x33000000}
        />
      </div>
      {[0.3, 0.999, 1].map((progress) => (
        <div key={progress}>
          <Caption>completion {progress}</Caption>
          <LinearGradientLoader
            totalWidth={width}
            filledWidth={width * progress}
            completion={progress}
            gradientColors={[Colors.yellow, Colors.purple]}
            restColor={Colors.disabledGrey}
            label={`completion ${progress}`}
          />
        </div>
      ))}
      <HeaderSlidingPanel
        title="Panel title, as given"
        closeImage="assets/images/icons/ic_close_bottom_sheet.png"
        onClose={() => {}}
      />
      <HeaderSlidingPanel
        title="Grey close image"
        closeImage="assets/images/icons/ic_close_bottom_sheet_gray.png"
        onClose={() => {}}
      />
    </Stack>
  );
}

/**
 * Shows the form field empty, where its hint can appear, and with a value already entered.
 */
export function FieldSection() {
  // The text lives in the controller and not in React state. Memoising it with no dependencies
  // keeps the same controller, and with it the typed text, when the section renders again.
  const empty = useMemo(() => new TextEditingController(), []);
  // Starts with an address in it, so the filled look is there without typing.
  const filled = useMemo(() => new TextEditingController("rider@drovo.app"), []);
  return (
    <Stack>
      <FormTextField
        labelKey="emailScreen.emailLabel"
        hintKey="emailScreen.emailHint"
        controller={empty}
        prefixIcon="assets/icons/message.svg"
        testId="field-empty"
      />
      <FormTextField
        labelKey="emailScreen.emailLabel"
        hintKey="emailScreen.emailHint"
        controller={filled}
        prefixIcon="assets/icons/message.svg"
      />
      <FormTextField
        labelKey="emailScreen.emailLabel"
        hintKey="emailScreen.missingHint"
        controller={new TextEditingController()}
      />
    </Stack>
  );
}

/**
 * Pairs a button's title with the function it runs. The functions are stored without `Alert` and
 * called as `show(context)`, so they must not rely on `this`. The titles double as React keys and
 * have to stay distinct.
 */
const PERMISSION_DIALOGS: readonly [string, (context: DialogContext) => void][] = [
  ["Location dialog", Alert.showLocationDialog],
  ["Position not found", Alert.showLocationNotRetrived],
  ["Notifications denied", Alert.showNotificationDeniedDialog],
];

/**
 * Draws two alert views directly in the page and opens further ones through buttons. The same
 * `context` goes to the alerts, the error dialog and the bottom sheet, so they share one platform,
 * one set of texts and one navigator.
 */
export function DialogsSection() {
  const context = useDialogContext();
  // True for "android" alone; "web" and other platforms get the Cupertino look.
  const material = usesMaterial(context.platform);
  const texts = context.localization;
  // Stays empty until the error dialog has been closed once.
  const [closed, setClosed] = useState("");
  // The second alert view takes the opposite of `material`, so both looks are visible on any
  // platform. Its button kind has to follow that reversed choice: when the page is Material, the
  // second view is Cupertino and needs "cupertino-action"; otherwise it needs "text".
  return (
    <Stack>
      <Caption>
        {material ? "Material (Android)" : "Cupertino (iOS)"} · ?platform=android switches
      </Caption>
      <AlertDialogView
        material={material}
        title={texts.read("alert.unableToGetLocation")}
        content={texts.read("alert.enableLocationMsg")}
        actions={Alert.platformButtons(
          context,
          texts.read("alert.close"),
          texts.read("alert.goToSettingsLocation"),
          { addSettingsButton: true },
        )}
      />
      <AlertDialogView
        material={!material}
        title="Error"
        content="The other platform's look"
        actions={[
          <DialogButton
            key="ok"
            kind={material ? "cupertino-action" : "text"}
            label={texts.read("errorDialog.ok")}
            onPressed={() => {}}
          />,
        ]}
      />
      <Row>
        {PERMISSION_DIALOGS.map(([title, show]) => (
          <DefaultButton.black
            key={title}
            titleKey={title}
            enabled
            onPressed={() => show(context)}
          />
        ))}
        <DefaultButton.black
          titleKey="Native dialog"
          enabled
          onPressed={() =>
            Alert.showNativeDialog(context, {
              title: "Update available",
              message: "Only the button's own action closes this.",
              buttonText: "Close it",
              // The action has to pop the dialog itself, since, as the message tells the user,
              // nothing else closes it.
              onPressed: () => context.navigator.pop(),
            })
          }
        />
        <DefaultButton.error
          titleKey="Error dialog"
          onPressed={() => {
            // `show` returns a promise, and the caption is set when it resolves, not when the
            // button is pressed. `void` marks that the handler does not wait for it.
            void ErrorDialog.show(context, "Something went wrong", "Only OK closes this.").then(
              () => setClosed("error dialog closed"),
            );
          }}
        />
        <DefaultButton.secondary
          titleKey="Bottom sheet"
          enabled
          onPressed={() =>
            DrovoBottomSheet.show(
              context,
              <div>
                <BottomSheetDrawerIcon />
                <div style={{ padding: 24 }}>
                  <DrovoText.h3 text="kitGallery.title" />
                  <DrovoText.body13 text="Drag down or tap outside to close." />
                </div>
              </div>,
            )
          }
        />
      </Row>
      <Caption>{closed}</Caption>
    </Stack>
  );
}

/**
 * Shows a sliding panel over ordinary content. Control runs from the buttons through the
 * controller to the panel, and back through the panel's callbacks to the caption.
 */
export function PanelsSection() {
  // Must stay the same object across renders. Opening or closing sets state and renders the
  // section again, and a new controller would then be passed to a panel that is already in use.
  const controller = useMemo(() => new PanelController(), []);
  // Set by the panel's own callbacks and not by the buttons, so the caption reports what the panel
  // announced and not what was asked of it.
  const [state, setState] = useState("closed");
  // The header's close image and the "Open panel" button both act on the one controller; their
  // promises are dropped with `void` because the callbacks report the outcome. The list runs from
  // Plan 1 to Plan 12, and its index keys are fine since its entries never move.
  return (
    <div className="kit-gallery-panel-frame">
      <SlidingPanel
        controller={controller}
        maxHeight={300}
        borderRadius={15}
        isDraggable
        onPanelClosed={() => setState("closed")}
        onPanelOpened={() => setState("open")}
        panel={
          <div>
            <HeaderSlidingPanel
              title="Choose a plan"
              closeImage="assets/images/icons/ic_close_bottom_sheet.png"
              onClose={() => void controller.close()}
            />
            <div style={{ padding: 16 }}>
              <DrovoText.body13 text="kitGallery.long" />
            </div>
            {/* Long enough to scroll: a drag down scrolls it back before it moves the panel. */}
            <ol className="kit-gallery-panel-list" data-testid="gallery-panel-list">
              {Array.from({ length: 12 }, (_, i) => (
                <li key={i}>Plan {i + 1}</li>
              ))}
            </ol>
          </div>
        }
      >
        <Stack>
          <Caption>panel {state}</Caption>
          <DefaultButton.primary
            titleKey="Open panel"
            enabled
            onPressed={() => void controller.open()}
          />
        </Stack>
      </SlidingPanel>
    </div>
  );
}

/**
 * Tries the helpers that wrap an element in padding, a border, a decoration, centring, a tap area
 * or a visibility switch.
 */
export function ExtensionsSection() {
  const [count, setCount] = useState(0);
  // Nested helpers work from the inside out: the text is padded first and the border or underline
  // is then put around the padded box, so swapping the calls would place the padding outside it.
  // The centred text sits in a box with a height of 60, because centring in a box as tall as its
  // text would show nothing. The `visibility` specimen is passed false to show the hidden case.
  return (
    <Stack>
      {WidgetExtensions.withCircularBorder(
        WidgetExtensions.withPadding(
          <DrovoText.h5 text="withCircularBorder + withPadding(12)" />,
          EdgeInsets.all(12),
        ),
      )}
      {WidgetExtensions.withDecoration(
        WidgetExtensions.withPadding(
          <DrovoText.h5 text="underLinedDecoration" />,
          EdgeInsets.all(8),
        ),
        underLinedDecoration(),
      )}
      <div style={{ height: 60, background: argb(Colors.surface) }}>
        {WidgetExtensions.centered(<DrovoText.h5 text="centered" />)}
      </div>
      {WidgetExtensions.tappable(
        <div style={{ padding: 12 }}>tappable, transparent parts included: {count}</div>,
        () => setCount((n) => n + 1),
      )}
      {WidgetExtensions.visibility(<span>hidden</span>, false)}
      {divider()}
    </Stack>
  );
}

/**
 * A component of its own, so that a key press renders just this field and not the whole utilities
 * section.
 */
function DebouncedEcho() {
  // `typed` follows each key, as a controlled input needs; `settled` changes when the debouncer
  // lets a value through.
  const [typed, setTyped] = useState("");
  const [settled, setSettled] = useState("");
  // Memoised because a debouncer has to remember its pending call between key presses. With a new
  // one on each render, an earlier call could not be replaced and every key would be echoed. With
  // the delay of 1000 ms, typing "a" at 0 ms and "b" at 400 ms gives a single echo, "ab", at about
  // 1400 ms.
  const debouncer = useMemo(() => new Debouncer(1000), []);
  return (
    <Stack>
      <input
        aria-label="debounced"
        value={typed}
        placeholder="Type: the echo follows 1 s after the last key"
        onChange={(event) => {
          // Read once here, so that the field and the delayed callback both use the text as it was
          // at this key press.
          const text = event.target.value;
          setTyped(text);
          // The callback closes over its own `text`; the last one handed over before the pause
          // decides what is echoed.
          debouncer.run(() => setSettled(text));
        }}
        style={{ padding: 8 }}
      />
      <Caption>echo: {settled}</Caption>
    </Stack>
  );
}

/**
 * Shows the helpers that are functions and not components: the screen size class, the brand logos,
 * the app bars and the debouncer.
 */
export function UtilitiesSection() {
  // Comes from a hook, so the caption can follow changes of the window's size and text scale that
  // the hook reports.
  const media = useMediaQuery();
  // The names mix upper and lower case and spell one brand both as "MASTER_CARD" and "mastercard",
  // which shows how the logo lookup treats each form. They also serve as React keys, so no name
  // may appear twice.
  const brands = [
    "visa",
    "MASTER_CARD",
    "american_express",
    "apple_pay",
    "paypal",
    "google_pay",
    "maestro",
    "mastercard",
  ];
  // The app bar helpers return elements and are called in braces. The first bar gets a back
  // handler that does nothing; the second gets undefined in its place, which is the case without a
  // back button. The collapsing bar sits in a scroll box of its own with 400 of content below it,
  // so there is something to scroll while its expanded height of 140 shrinks.
  return (
    <Stack>
      <Caption>
        {media.size.width} x {media.size.height}: {String(ScreenSizeUtil.getScreenSize(media))},
        text scale {media.textScaleFactor}
      </Caption>
      <Row>
        {brands.map((brand) => (
          <span
            key={brand}
            style={{ display: "inline-flex", flexDirection: "column", alignItems: "center" }}
          >
            <AssetImage path={UIUtils.getBrandLogo(brand)} width={40} height={26} />
            <Caption>{brand}</Caption>
          </span>
        ))}
      </Row>
      {UIUtils.drovoAppBarWithBackButton("assets/images/icons/ic_back_arrow_black.png", () => {}, {
        title: "App bar with back",
      })}
      {UIUtils.drovoAppBarWithBackButton("assets/images/icons/ic_back_arrow_black.png", undefined, {
        title: "Centred, no back",
        centerTitle: true,
        appBarColor: Colors.surface,
      })}
      <div className="kit-gallery-scroll">
        {UIUtils.drovoSliverAppBar(() => {}, "Collapsing bar", {
          expandedHeight: 140,
          spaceBarChild: <AssetImage path="assets/images/drovo_banner.png" />,
        })}
        <div style={{ padding: 16, height: 400 }}>
          <DrovoText.body13 text="Scroll: the image goes under the pinned toolbar." />
        </div>
      </div>
      <DebouncedEcho />
    </Stack>
  );
}
