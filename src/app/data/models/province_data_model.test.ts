/*
 * Checks the built-in table of provinces, districts and wards, and the models that read the same
 * shape. The table is flattened once at load into raw districts and wards, and the first group of
 * tests checks counts, naming, sorting, derived code names and code ranges on those. The second
 * group uses the same table parsed through `ProvinceDataModel` and expects it to be written back
 * equal, then tries small literals for odd input. The shared lists are read and never changed, so
 * the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  type AreaWardEntry,
  areaTable,
  DistrictModel,
  ProvinceDataModel,
  WardModel,
} from "./province_data_model";

/**
 * Parsing happens while the file loads, so a table entry that the model rejects stops every test
 * here, not just the model's own.
 */
const provinces = areaTable.map((p) => ProvinceDataModel.fromJson(p));
const districts = areaTable.flatMap((p) => p.districts);
const wards = districts.flatMap((d) => d.wards);

/** The table's own comparison: plain UTF-16 code units. */
const codeUnitSorted = (names: string[]) => [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

/**
 * The letter đ is replaced first because NFD does not split it into a base letter and a mark.
 * Other accented letters are split, and their marks are then removed: "Thành phố Thủ Đức" becomes
 * "thanh_pho_thu_duc".
 */
const codeNameOf = (name: string) =>
  name
    .replace(/[đĐ]/g, "d")
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/ /g, "_");

describe("areaTable", () => {
  it("holds 2 provinces, 31 districts (22 and 9) and 403 wards (312 and 91)", () => {
    // The order of the two provinces matters too, since later tests reach them as `areaTable[0]`
    // and `areaTable[1]`.
    expect(areaTable.map((p) => [p.name, p.code, p.codeName, p.districts.length])).toEqual([
      ["Thành phố Hồ Chí Minh", 79, "ho_chi_minh", 22],
      ["Tỉnh Bình Dương", 74, "binh_duong", 9],
    ]);
    expect(districts).toHaveLength(31);
    expect(wards).toHaveLength(403);
    expect(areaTable.map((p) => p.districts.flatMap((d) => d.wards).length)).toEqual([312, 91]);
  });

  // The three counts add up to 403, the full number of wards, so no ward has a kind outside this
  // list.
  it.each([
    ["Phường ", 294],
    ["Xã ", 99],
    ["Thị trấn ", 10],
  ])("has the right number of wards of kind %j", (kind, count) => {
    expect(wards.filter((w) => w.name.startsWith(kind))).toHaveLength(count);
  });

  it("writes numbered wards with two digits except three of Quận Gò Vấp", () => {
    const numbered = wards.filter((w) => /^Phường \d+$/.test(w.name));
    expect(numbered).toHaveLength(162);
    expect(numbered.filter((w) => /^Phường 0\d$/.test(w.name))).toHaveLength(85);
    // The district is put before the ward name because numbered names repeat between districts. Of
    // the 162 numbered wards, 85 have a leading zero and these 3 a single digit, which leaves 74
    // others.
    const oneDigit = districts.flatMap((d) =>
      d.wards.filter((w) => /^Phường \d$/.test(w.name)).map((w) => `${d.name}/${w.name}`),
    );
    expect(oneDigit).toEqual(["Quận Gò Vấp/Phường 6", "Quận Gò Vấp/Phường 8", "Quận Gò Vấp/Phường 9"]);
  });

  it("sorts every level by code units", () => {
    for (const p of areaTable) {
      expect(p.districts.map((d) => d.name)).toEqual(codeUnitSorted(p.districts.map((d) => d.name)));
      for (const d of p.districts)
        expect(d.wards.map((w) => w.name)).toEqual(codeUnitSorted(d.wards.map((w) => w.name)));
    }
    // Names compare character by character, not by number, so "Quận 10" comes before "Quận 3"
    // because "1" is below "3".
    expect(areaTable[0].districts.slice(4, 10).map((d) => d.name)).toEqual([
      "Huyện Nhà Bè",
      "Quận 1",
      "Quận 10",
      "Quận 11",
      "Quận 12",
      "Quận 3",
    ]);
    // Vietnamese alphabetical order plays no part: à (U+00E0) is below ắ (U+1EAF), which puts
    // "Bàu" before "Bắc". Likewise Đ lies above the plain Latin letters, so "Xã Đa Phước" ends its
    // list.
    expect(areaTable[1].districts.slice(0, 2).map((d) => d.name)).toEqual([
      "Huyện Bàu Bàng",
      "Huyện Bắc Tân Uyên",
    ]);
    expect(areaTable[0].districts[0].wards.at(-1)?.name).toBe("Xã Đa Phước");
  });

  it("derives every codeName from its name; the provinces drop their kind", () => {
    // Provinces are left out because their code names lack the kind: the helper would give
    // "thanh_pho_ho_chi_minh" where the table has "ho_chi_minh".
    for (const entry of [...districts, ...wards] as AreaWardEntry[])
      expect(entry.codeName).toBe(codeNameOf(entry.name));
    expect(districts.find((d) => d.name === "Thành phố Thủ Đức")?.codeName).toBe("thanh_pho_thu_duc");
    expect(wards.find((w) => w.name === "Phường 01")?.codeName).toBe("phuong_01");
  });

  it("gives each unit a unique code of the right length and range, with the known ones", () => {
    // All three levels go into one set, so a code may not be reused even between a district and a
    // ward.
    const codes = [...areaTable, ...districts, ...wards].map((e) => e.code);
    expect(new Set(codes).size).toBe(codes.length);
    for (const d of districts) expect(d.code).toBeGreaterThanOrEqual(718);
    for (const d of districts) expect(d.code).toBeLessThanOrEqual(787);
    for (const w of wards) {
      expect(w.code).toBeGreaterThanOrEqual(25741);
      expect(w.code).toBeLessThanOrEqual(27682);
    }
    // The lookup returns the first ward of that name, so it suits distinctive names and not
    // numbered ones such as "Phường 01", which occur in several districts.
    const codeOf = (name: string) => wards.find((w) => w.name === name)?.code;
    expect([
      codeOf("Thị trấn Tân Túc"),
      codeOf("Phường Bến Nghé"),
      codeOf("Thị trấn Lai Uyên"),
      codeOf("Xã An Sơn"),
    ]).toEqual([27595, 26740, 25822, 25981]);
  });

  it("keeps both accent placements where they occur", () => {
    const binhTan = districts.find((d) => d.name === "Quận Bình Tân")!;
    // "Hoà" and "Hòa" carry the accent on different letters and are different strings, so unifying
    // the spelling in the table would break one of these checks.
    expect(binhTan.wards.map((w) => w.name)).toContain("Phường Bình Hưng Hoà A");
    expect(binhTan.wards.map((w) => w.name)).toContain("Phường Bình Hưng Hòa");
  });
});

describe("ProvinceDataModel", () => {
  it("parses the whole table and writes it back unchanged", () => {
    expect(provinces.flatMap((p) => p.districts ?? []).flatMap((d) => d.wards ?? [])).toHaveLength(403);
    // Comparing with the raw table covers each name, code and code name at every level, as well as
    // the order of the lists.
    expect(provinces.map((p) => p.toJson())).toEqual(areaTable);
    const first = provinces[0].districts![0];
    expect([first.name, first.code, first.wards![0].name, first.wards![0].code]).toEqual([
      "Huyện Bình Chánh",
      785,
      "Thị trấn Tân Túc",
      27595,
    ]);
    const last = provinces[1].districts!.at(-1)!;
    expect([last.name, last.code, last.wards!.at(-1)!.name]).toEqual([
      "Thị xã Tân Uyên",
      723,
      "Xã Thạnh Hội",
    ]);
  });

  it("truncates a real code, skips null children and leaves a missing list absent", () => {
    expect(WardModel.fromJson({ code: 26740.9 }).code).toBe(26740);
    expect(
      DistrictModel.fromJson({ name: "Quận 1", wards: [null, { name: "Phường Bến Nghé" }] }).wards,
    ).toHaveLength(1);
    const district = DistrictModel.fromJson({ name: "Quận 1" });
    expect(district.wards).toBeUndefined();
    // Missing plain fields are written as null, but a missing list of wards gets no null of its
    // own.
    expect(district.toJson()).toEqual({ name: "Quận 1", code: null, codeName: null });
  });

  it("names the key of a wrong type", () => {
    // Digits inside a text are not converted to a number, and the message gives the full path with
    // the list position.
    expect(() => ProvinceDataModel.fromJson({ districts: [{ code: "760" }] })).toThrow(
      '"districts[0].code": expected a number',
    );
  });
});
