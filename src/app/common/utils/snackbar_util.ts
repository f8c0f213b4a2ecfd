import { type CSSProperties, createElement, type ReactNode } from "react";
import { snackbarHost } from "../../../platform/overlay/snackbar_host";
import { AppBoxShadow } from "../values/app_box_shadow";
import { SnackBarTypeEnum } from "../values/enums";
import { RemixIcon, RemixIcons } from "../widgets/remix_icon/remix_icon";

export interface SnackbarStyle {
  /** Text and icon colour. */
  text: string;
  background: string;
  /** The glyph of the app's icon font (`RemixIcons`). */
  icon: number;
}

const SUCCESS_STYLE: SnackbarStyle = {
  text: "#39A26A",
  background: "#F0FFF4",
  icon: RemixIcons.checkboxCircleFill,
};
const ERROR_STYLE: SnackbarStyle = {
  text: "#E53E3E",
  background: "#FFF5F5",
  icon: RemixIcons.errorWarningFill,
};

/** How long a snackbar stays on screen once it has slid in. */
export const SNACKBAR_DURATION_MS = 3000;

/** The style of a snackbar type, looked up by the type's name; any other name is styled as success. */
export function getStyle(type: SnackBarTypeEnum | string): SnackbarStyle {
  return type === SnackBarTypeEnum.error ? ERROR_STYLE : SUCCESS_STYLE;
}

const barStyle = (style: SnackbarStyle): CSSProperties => ({
  boxSizing: "border-box",
  width: "100%",
  padding: 16,
  borderRadius: 4,
  background: style.background || SUCCESS_STYLE.background,
  boxShadow: AppBoxShadow.elevationBelowVeryLow,
  display: "flex",
  flexDirection: "column",
  alignItems: "flex-start",
});

/** The app's snackbar: the type's icon and the message, then the action row when there are actions. */
export function GetSnackBar(props: {
  message: string;
  actions?: readonly ReactNode[];
  type?: SnackBarTypeEnum;
}): ReactNode {
  const style = getStyle(props.type ?? SnackBarTypeEnum.success);
  const actions = props.actions ?? [];
  const row = createElement(
    "div",
    { style: { display: "flex", alignItems: "flex-start", width: "100%" } },
    createElement(RemixIcon, {
      codePoint: style.icon,
      size: 20,
      color: style.text,
      style: { flex: "none", lineHeight: "20px" },
    }),
    createElement(
      "span",
      {
        style: {
          marginLeft: 10,
          flex: "1 1 auto",
          minWidth: 0,
          fontSize: "0.875rem",
          lineHeight: "20px",
          fontWeight: 600,
          color: style.text,
          overflowWrap: "anywhere",
          whiteSpace: "pre-wrap",
        },
      },
      props.message,
    ),
  );
  const actionRow =
    actions.length > 0
      ? createElement(
          "div",
          { "data-testid": "snackbar-actions", style: { display: "flex", marginTop: 4 } },
          ...actions,
        )
      : null;
  return createElement(
    "div",
    {
      role: props.type === SnackBarTypeEnum.error ? "alert" : "status",
      "data-type": props.type ?? SnackBarTypeEnum.success,
      style: barStyle(style),
    },
    row,
    actionRow,
  );
}

/** The app's two transient notices, shown one at a time through the one snackbar host. */
export class SnackbarUtil {
  /** The error-styled snackbar: every gateway error message and the app's own warnings. */
  static showErrSnackbar(message: string): void {
    snackbarHost.show({
      durationMs: SNACKBAR_DURATION_MS,
      render: () => createElement(GetSnackBar, { message, type: SnackBarTypeEnum.error }),
    });
  }

  /** The success-styled snackbar, optionally with action buttons under the message. */
  static showSuccessSnackbar(message: string, options?: { actions?: ReactNode[] }): void {
    snackbarHost.show({
      durationMs: SNACKBAR_DURATION_MS,
      render: () =>
        createElement(GetSnackBar, { message, actions: options?.actions, type: SnackBarTypeEnum.success }),
    });
  }
}
