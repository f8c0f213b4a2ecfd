/*
 * Checks the signed amount, the heading and the label rules of a point movement without building a
 * controller or loading anything. Each table row feeds the same fields to the detail functions and
 * to the history list's text, so the two screens' readings stand side by side.
 */
import { describe, expect, it } from "vitest";
import { MembershipPointModel } from "../../../data/models/membership_point_history_model";
import { historyPointsText } from "../../reward_history/views/widgets/reward_history_item";
import { computePoint, computeTitle, newPointsLabel } from "./reward_history_detail_controller";

describe("a point movement", () => {
  // The adjustment rows carry no membershipPoints: their amount is new minus old points (200 - 100
  // = 100), while the history row reads "+0".
  it.each([
    ["an exchange of 300", { actionType: "EXCHANGE", membershipPoints: 300 }, -300, "Điểm đã dùng", "-300"],
    ["a collection of 120", { actionType: "COLLECT", membershipPoints: 120 }, 120, "Điểm nhận được", "+120"],
    [
      "an adjustment from 100 to 200",
      { actionType: "ADJUSTMENT", beforePoints: 100, newPoints: 200 },
      100,
      "Điểm cộng thêm",
      "+0",
    ],
    [
      "an adjustment from 200 to 150",
      { actionType: "ADJUSTMENT", beforePoints: 200, newPoints: 150 },
      -50,
      "Điểm bị trừ",
      "+0",
    ],
    [
      "an adjustment without old points",
      { actionType: "ADJUSTMENT", newPoints: 70 },
      70,
      "Điểm cộng thêm",
      "+0",
    ],
    ["the empty record of a failed load", {}, 0, "Điểm cộng thêm", "+0"],
  ])("%s: %i, %s; the history row reads %s", (_name, fields, points, title, row) => {
    const item = new MembershipPointModel(fields);
    expect(computePoint(item)).toBe(points);
    expect(computeTitle(item)).toBe(title);
    expect(historyPointsText(item)).toBe(row);
  });

  // 0 and undefined both miss the "at least 1" test, so they share the plain label, trailing space
  // included.
  it.each([
    [2, "Điểm mới (= Điểm cũ x 2)"],
    [0, "Điểm mới "],
    [undefined, "Điểm mới "],
  ])("at rate %s the new points read %j", (rate, label) => {
    expect(newPointsLabel(rate)).toBe(label);
  });
});
