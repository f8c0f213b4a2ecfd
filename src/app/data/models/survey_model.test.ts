/*
 * Tests the survey and flavour records, which are stricter than optional-field records: a missing
 * required key throws a TypeError naming its path. A few gaps are filled instead, and choosing an
 * option makes a new question rather than changing the old one.
 */
import { describe, expect, it } from "vitest";
import { Flavor } from "./flavor_model";
import { Survey, SurveyQuestion } from "./survey_model";

describe("chatbot records", () => {
  it("parses a survey in the server's order, order 0 when missing", () => {
    const survey = Survey.fromJson({
      metadata: [
        {
          question: "Bạn thích vị gì?",
          options: [
            { text: "Cay", order: 1 },
            { text: "Ngọt", order: 2 },
          ],
        },
        { question: "Bạn ăn chay?", options: [], order: 2 },
      ],
    });
    // The first question has no `order` and gets 0; the second keeps its 2.
    expect(survey.metadata.map((q) => q.order)).toEqual([0, 2]);
    expect(survey.metadata[0].options.map((o) => o.text)).toEqual(["Cay", "Ngọt"]);
    expect(survey.metadata[0].selectedOptions).toEqual([]);
  });

  // An option without `order` fails, although a question without one gets 0. The text "7" is not
  // converted to a number.
  it.each([
    ["Survey", () => Survey.fromJson({}), '"metadata": expected a list'],
    [
      "Survey",
      () => Survey.fromJson({ metadata: [{ options: [] }] }),
      '"metadata[0].question": expected a text',
    ],
    [
      "SurveyQuestion",
      () => SurveyQuestion.fromJson({ question: "Q", options: [{ text: "A" }] }),
      '"options[0].order"',
    ],
    ["Flavor", () => Flavor.fromJson({ seo_title: "Phở" }), '"post_id": expected an integer'],
    ["Flavor", () => Flavor.fromJson({ post_id: "7" }), '"post_id": expected an integer'],
  ])("%s fails on a missing or mistyped key %#", (_name, parse, message) => {
    expect(parse).toThrow(TypeError);
    expect(parse).toThrow(message);
  });

  it("copyWith keeps the options list and leaves the original question unchanged", () => {
    const question = SurveyQuestion.fromJson({ question: "Q", options: [{ text: "A", order: 1 }], order: 3 });
    const chosen = question.copyWith([question.options[0]]);
    // toBe checks identity: the copy shares the options list and its entries, so changing them in
    // place would affect both questions.
    expect(chosen.options).toBe(question.options);
    expect(chosen.selectedOptions[0]).toBe(question.options[0]);
    expect(chosen.order).toBe(3);
    expect(question.selectedOptions).toEqual([]);
  });

  it("a flavour without a title gets the empty text", () => {
    expect(Flavor.fromJson({ post_id: 7 })).toEqual(new Flavor(7, ""));
  });
});
