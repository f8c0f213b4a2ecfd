import { Children, type CSSProperties, isValidElement, type ReactNode } from "react";

export type MainAxisAlignment = "start" | "end" | "center" | "spaceBetween" | "spaceAround" | "spaceEvenly";
export type CrossAxisAlignment = "start" | "end" | "center" | "stretch" | "baseline";

const MAIN: Record<MainAxisAlignment, CSSProperties["justifyContent"]> = {
  start: "flex-start",
  end: "flex-end",
  center: "center",
  spaceBetween: "space-between",
  spaceAround: "space-around",
  spaceEvenly: "space-evenly",
};

const CROSS: Record<CrossAxisAlignment, CSSProperties["alignItems"]> = {
  start: "flex-start",
  end: "flex-end",
  center: "center",
  stretch: "stretch",
  baseline: "baseline",
};

export interface CustomFlexProps {
  children: ReactNode;
  /** Gap between each two neighbours, in px. */
  spacing: number;
  mainAxisAlignment?: MainAxisAlignment;
  mainAxisSize?: "min" | "max";
  crossAxisAlignment?: CrossAxisAlignment;
  verticalDirection?: "down" | "up";
}

function Flex({
  children,
  spacing,
  mainAxisAlignment = "start",
  mainAxisSize = "max",
  crossAxisAlignment = "center",
  verticalDirection = "down",
  row,
}: CustomFlexProps & { row: boolean }) {
  const items = Children.toArray(children);
  const reversed = !row && verticalDirection === "up";
  return (
    <div
      style={{
        display: mainAxisSize === "max" ? "flex" : "inline-flex",
        flexDirection: row ? "row" : reversed ? "column-reverse" : "column",
        justifyContent: MAIN[mainAxisAlignment],
        alignItems: CROSS[crossAxisAlignment],
        [row ? "width" : "height"]: mainAxisSize === "max" ? "100%" : undefined,
        boxSizing: "border-box",
      }}
    >
      {items.flatMap((child, i) => {
        if (i === 0) return [child];
        // A gap takes the key of the child that follows it, so keys stay stable as children move.
        const key = isValidElement(child) && child.key !== null ? `gap-${child.key}` : `gap-${i}`;
        const gap = (
          <span key={key} aria-hidden="true" style={{ flex: "none", [row ? "width" : "height"]: spacing }} />
        );
        return [gap, child];
      })}
    </div>
  );
}

/** A row of the children with a gap of `spacing` between each two neighbours. */
export function CustomRow(props: CustomFlexProps) {
  return <Flex {...props} row />;
}

/** A column of the children with a gap of `spacing` between each two neighbours. */
export function CustomColumn(props: CustomFlexProps) {
  return <Flex {...props} row={false} />;
}
