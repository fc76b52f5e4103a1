/*
 * Checks the customer group model and the functions that page through groups, show them and pick
 * from them. Groups are read from JSON texts, mostly from the shared GROUPS reply. The picker
 * functions change isChecked and isExpanded on the group objects themselves, and chosenFromGroups
 * turns those marks into the ids and names handed back, so the tests start from freshly read
 * groups.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, type JsonObject, parseJson } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import {
  appendPage,
  chosenFromGroups,
  type Gp00572029Data,
  Gp00572029Resp,
  groupMemberNames,
  groupMembersText,
  groupNameText,
  hasMorePages,
  pagedCount,
  preselectGroups,
  tapGroup,
  toggleGroupExpanded,
} from "./gp00572029_resp";

const obj = (text: string) => parseJson(text) as JsonObject;
const read = (text: string) => Gp00572029Resp.fromJson(obj(text));

/**
 * The overlaps matter to the picker tests: F2 is in both G1 and G2, F1 and F3 share a name under
 * different ids, G3 has no members, and the one member of G4 has no id and a null name.
 */
const GROUPS = `{"COUNT": 4, "DATA": [
  {"GROUPID": "G1", "GROUPNAME": "长期客户", "NUMS": 2, "REMARK": "华东",
   "children": [{"GROUPID": "F1", "GROUPNAME": "苏北养殖场"}, {"GROUPID": "F2", "GROUPNAME": "皖南猪场"}]},
  {"GROUPID": "G2", "GROUPNAME": "新客户", "NUMS": 2,
   "children": [{"GROUPID": "F2", "GROUPNAME": "皖南猪场"}, {"GROUPID": "F3", "GROUPNAME": "苏北养殖场"}]},
  {"GROUPID": "G3", "GROUPNAME": "待联系", "NUMS": 0, "children": null},
  {"GROUPID": "G4", "NUMS": 1, "children": [{"GROUPNAME": null}]}
]}`;
/**
 * Parses anew on each call, so marks set by one test cannot reach another.
 */
const groups = () => read(GROUPS).DATA!;

describe("Gp00572029Resp (customer groups)", () => {
  it("reads the groups with their member firms and writes NUMS before REMARK, then children", () => {
    const [g] = groups();
    expect([g.GROUPID, g.NUMS?.value, g.children.map((c) => c.GROUPNAME)]).toEqual([
      "G1",
      2,
      ["苏北养殖场", "皖南猪场"],
    ]);
    expect(encodeJson(g.toJson())).toBe(
      '{"GROUPID":"G1","GROUPNAME":"长期客户","FIRMID":null,"ADDTIME":null,"NUMS":2,"REMARK":"华东",' +
        '"children":[{"GROUPID":"F1","GROUPNAME":"苏北养殖场"},{"GROUPID":"F2","GROUPNAME":"皖南猪场"}]}',
    );
  });

  it.each(['{"DATA": [{"GROUPID": "G"}]}', '{"DATA": [{"GROUPID": "G", "children": null}]}'])(
    "a group without children (%s) has an empty list, written as []",
    (text) => {
      const g = read(text).DATA![0];
      expect(g.children).toEqual([]);
      // Taking the last three entries checks their order too, and shows that an empty list is
      // still written while absent values become null.
      expect([...g.toJson()].slice(-3)).toEqual([
        ["NUMS", null],
        ["REMARK", null],
        ["children", []],
      ]);
    },
  );

  it("reads every group unselected and folded, also one a picker had selected", () => {
    const first = groups();
    // Marks the first reading only; the second must come out unmarked, which shows that no state
    // is shared between readings.
    for (const g of first) tapGroup(g);
    expect(groups().map((g) => [g.isChecked, g.isExpanded])).toEqual(first.map(() => [false, false]));
    expect(first[0].toJson().has("isChecked")).toBe(false);
  });

  // An absent or null COUNT becomes -1, which keeps it apart from a real 0. The number keeps its
  // written form: 12.0 counts as 12 but is written back as 12.0.
  it.each([
    ["{}", null, -1, '{"COUNT":null}'],
    ['{"DATA": null, "COUNT": 7}', null, 7, '{"COUNT":7}'],
    ['{"DATA": [], "COUNT": 0}', 0, 0, '{"DATA":[],"COUNT":0}'],
    ['{"COUNT": 12.0}', null, 12, '{"COUNT":12.0}'],
  ])("%s gives %s rows, the count %i, and writes %s", (text, n, count, written) => {
    const r = read(text);
    expect(r.DATA === null ? null : r.DATA.length).toBe(n);
    expect(pagedCount(r.COUNT)).toBe(count);
    expect(encodeJson(r.toJson())).toBe(written);
  });

  // A null is accepted for DATA itself but not as a row within it, and one bad value in a nested
  // member fails the whole reply.
  it.each([
    '{"COUNT": "3"}',
    '{"DATA": [{"NUMS": "3"}]}',
    '{"DATA": [{"GROUPID": 1}]}',
    '{"DATA": [{"children": {}}]}',
    '{"DATA": [{"children": [{"GROUPID": 7}]}]}',
    '{"DATA": [{"children": ["F1"]}]}',
    '{"DATA": "G1"}',
    '{"DATA": [null]}',
  ])("%s fails the reading", (text) => {
    expect(() => read(text)).toThrow(JsonReadError);
  });
});

describe("group list paging", () => {
  // A first page replaces what is held, and a later one is added after it. A null page counts as
  // no rows, so it empties the list when it is the first and changes nothing otherwise.
  it.each([
    [["a", "b"], ["c"], true, ["c"]],
    [["a", "b"], ["c"], false, ["a", "b", "c"]],
    [["a"], null, false, ["a"]],
    [["a"], null, true, []],
  ])("held %j, page %j, first page %s gives %j", (held, page, first, list) => {
    expect(appendPage(held, page, first)).toEqual(list);
  });

  // More is offered only while fewer rows are held than the count: 9 of 10 does, 10 of 10 does
  // not. An unknown count of -1 offers nothing more.
  it.each([
    [9, 10, true],
    [10, 10, false],
    [0, -1, false],
    [0, 0, false],
  ])("holding %i rows of %i offers more: %s", (held, count, more) => {
    expect(hasMorePages(held, count)).toBe(more);
  });

  it.each([
    ['{"GROUPNAME": "长期客户", "NUMS": 2}', "长期客户", "2人组"],
    ['{"NUMS": 0}', "--", "暂无客户"],
    ["{}", "--", "暂无客户"],
    ['{"NUMS": -1}', "--", "暂无客户"],
  ])("group %s shows %s and %s", (text, name, members) => {
    const g = read(`{"DATA": [${text}]}`).DATA![0];
    expect([groupNameText(g), groupMembersText(g)]).toEqual([name, members]);
  });

  it("takes the member count a page loaded", () => {
    const g = groups()[2];
    g.setMemberCount(3);
    expect([groupMembersText(g), g.toJson().get("NUMS")?.toString()]).toEqual(["3人组", "3"]);
  });
});

describe("customer picker", () => {
  const marks = (gs: Gp00572029Data[]) =>
    gs.map((g) => `${g.isChecked ? "C" : "-"}${g.isExpanded ? "E" : "-"}`);

  // A group is marked only if its id is chosen and all its members are among the chosen firms: G1
  // with F1 alone stays unmarked because F2 is missing. G3 stays unmarked even when chosen, as it
  // has no members.
  it.each([
    [["G1"], ["F1", "F2"], ["CE", "--", "--", "--"]],
    [["G1"], ["F1"], ["--", "--", "--", "--"]],
    [
      ["G1", "G2", "G3"],
      ["F1", "F2", "F3"],
      ["CE", "CE", "--", "--"],
    ],
    [["G3"], [], ["--", "--", "--", "--"]],
    [[], ["F1", "F2"], ["--", "--", "--", "--"]],
    [["G1"], null, ["--", "--", "--", "--"]],
  ])("chosen groups %j and firms %j mark the groups %j", (chosenGroups, chosenFirms, expected) => {
    const gs = groups();
    // Every mark is set beforehand, so the expected "--" shows that preselectGroups also clears
    // old marks.
    for (const g of gs) {
      g.isChecked = true;
      g.isExpanded = true;
    }
    preselectGroups(gs, chosenGroups, chosenFirms);
    expect(marks(gs)).toEqual(expected);
  });

  it("a tap selects a group and unfolds it when it has members; the arrow folds only", () => {
    const [g1, , g3] = groups();
    tapGroup(g1);
    tapGroup(g3);
    expect(marks([g1, g3])).toEqual(["CE", "C-"]);
    toggleGroupExpanded(g1);
    expect(marks([g1])).toEqual(["C-"]);
    // G1 is selected but folded here. The second tap deselects it and leaves it folded, so a tap
    // does not simply flip both marks.
    tapGroup(g1);
    expect(marks([g1])).toEqual(["--"]);
  });

  it("joins the member names of a group", () => {
    const gs = groups();
    expect([groupMemberNames(gs[0]), groupMemberNames(gs[2]), groupMemberNames(gs[3])]).toEqual([
      "苏北养殖场、皖南猪场",
      "",
      "",
    ]);
  });

  // G3 is left out although selected, because it has no members. Names and ids are made unique
  // separately: F1 and F3 share a name, giving three names but four ids, so the two lists must not
  // be paired by position. The missing name and id of G4's member come back as empty texts.
  it("hands back the selected groups with members and each firm name and id once", () => {
    const gs = groups();
    for (const g of gs) g.isChecked = true;
    expect(chosenFromGroups(gs)).toEqual({
      groupIds: ["G1", "G2", "G4"],
      firmNames: ["苏北养殖场", "皖南猪场", ""],
      firmIds: ["F1", "F2", "F3", ""],
    });
    expect(chosenFromGroups(groups())).toEqual({ groupIds: [], firmNames: [], firmIds: [] });
  });
});
