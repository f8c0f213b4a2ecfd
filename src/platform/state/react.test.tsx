/*
 * Renders small components against the app's shared registry and checks which route ends up owning
 * what the hooks register or build. The registry is emptied before each test, and a route's end is
 * played by calling disposeScope directly.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RouteProvider } from "../navigation/route_context";
import { Controller } from "./lifecycle";
import { useFind, useRoutePut } from "./react";
import { registry } from "./registry";

class TagController extends Controller {
  static inits = 0;
  override onInit(): void {
    TagController.inits += 1;
  }
}

function Owner() {
  const controller = useRoutePut(() => new TagController(), "t");
  return <p>{controller === registry.find(TagController, "t") ? "registered" : "stray"}</p>;
}

function Finder() {
  useFind(TagController);
  return null;
}

const route = { id: "r-test", name: "/x", arguments: undefined, kind: "page" as const };

beforeEach(() => {
  registry.reset();
  // The counter is static, so without this it would carry over from one test to the next.
  TagController.inits = 0;
});

afterEach(() => cleanup());

describe("useRoutePut", () => {
  it("registers one controller under the route's scope even when React draws twice", () => {
    render(
      <StrictMode>
        <RouteProvider route={route}>
          <Owner />
        </RouteProvider>
      </StrictMode>,
    );
    expect(screen.getByText("registered")).toBeTruthy();
    // A repeated put finds the slot taken and drops the newcomer before its onInit, so two draws
    // still count 1.
    expect(TagController.inits).toBe(1);
    registry.disposeScope(route.id);
    expect(registry.isRegistered(TagController, "t")).toBe(false);
  });
});

describe("useFind", () => {
  it("builds a lazy controller in the view's route, so it goes with that route", () => {
    // The factory is registered by r-home, but Finder looks it up inside r-test, so r-test owns
    // the instance.
    registry.recordInto("r-home", () => registry.lazyPut(TagController, () => new TagController()));
    render(
      <RouteProvider route={route}>
        <Finder />
      </RouteProvider>,
    );
    // This lookup runs outside any route, yet builds nothing: Finder's draw has already filled the
    // entry.
    const built = registry.find(TagController);
    registry.disposeScope(route.id);
    expect(built.isClosed).toBe(true);
    // The route that registered it keeps the factory: the next view to look builds a fresh one.
    expect(registry.find(TagController)).not.toBe(built);
  });

  it("fails with the registry's clear message when nothing is registered", () => {
    expect(() => render(<Finder />)).toThrow("TagController is not registered");
  });
});
