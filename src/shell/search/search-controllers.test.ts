/*
 * Tests the logic behind a screen's search without rendering React: the open and closed search
 * mode with its keyboard focus, the sequence of result states, and the keyword matching. Both
 * controllers are observed through `subscribe`, so the tests compare the published states in
 * order. The results controller runs over mocked engines whose answers each test sets, while
 * KeywordSearchEngine runs for real on small screen lists.
 */
import { describe, expect, it, vi } from "vitest";
import { KeywordSearchEngine, type SearchEngine, type SearchResult } from "./search-engine";
import { CloseSearch, OpenSearch, SearchModeController } from "./search-mode-controller";
import { SearchResultsController, type SearchResultsState } from "./search-results-controller";
import { screenEntry } from "./testing/search-fixtures";

describe("SearchModeController", () => {
  // The input is put into the document before it is attached, because an element outside the
  // document cannot take focus. `kinds` collects the kind of each state published from here on.
  function controllerWithField() {
    const controller = new SearchModeController();
    const input = document.createElement("input");
    document.body.append(input);
    controller.state.focusNode.attach(input);
    const kinds: string[] = [];
    controller.subscribe((s) => kinds.push(s.kind));
    return { controller, input, kinds };
  }

  // An event that asks for the mode already in force publishes nothing: closing while closed and
  // opening while open both expect an empty list.
  it.each([
    { from: "closed", events: [OpenSearch], states: ["SearchOpen"], focused: true },
    { from: "closed", events: [CloseSearch], states: [], focused: false },
    { from: "open", events: [CloseSearch], states: ["SearchClosed"], focused: false },
    { from: "open", events: [OpenSearch], states: [], focused: true },
    {
      from: "closed",
      events: [OpenSearch, CloseSearch, OpenSearch],
      states: ["SearchOpen", "SearchClosed", "SearchOpen"],
      focused: true,
    },
  ])(
    "from $from, $events.length event(s) publish $states and leave focus $focused",
    async ({ from, events, states, focused }) => {
      const { controller, input, kinds } = controllerWithField();
      if (from === "open") await controller.add(OpenSearch);
      // Opening the controller for the "open" cases has already published a state. The array is
      // emptied in place because the subscriber keeps pushing into this same one.
      kinds.length = 0;
      // The events are added together, without waiting in between, so the controller has to work
      // through them in order: open, close, open gives three states.
      await Promise.all(events.map((event) => controller.add(event)));
      expect(kinds).toEqual(states);
      expect(document.activeElement === input).toBe(focused);
    },
  );

  // The field attaches its input to the node it finds in the state. A fresh node for each state
  // would have no element until the field attached again.
  it("hands the same focus node from state to state", async () => {
    const controller = new SearchModeController();
    const node = controller.state.focusNode;
    await controller.add(OpenSearch);
    expect(controller.state).toEqual({ kind: "SearchOpen", focusNode: node });
    await controller.add(CloseSearch);
    expect(controller.state.focusNode).toBe(node);
  });

  // Opening twice publishes no second state, so the focus has to come from the event itself and
  // not from a state change.
  it("asks the field for focus again when opened while open", async () => {
    const { controller, input } = controllerWithField();
    await controller.add(OpenSearch);
    input.blur();
    await controller.add(OpenSearch);
    expect(document.activeElement).toBe(input);
  });

  it("lets a focus request wait until the field can take focus", async () => {
    const controller = new SearchModeController();
    const input = document.createElement("input");
    await controller.add(OpenSearch);
    // No element was attached when search mode opened, so the request is still pending. The input
    // has to be in the document before `attach`, which retries the focus at once.
    document.body.append(input);
    controller.state.focusNode.attach(input);
    expect(document.activeElement).toBe(input);
  });
});

describe("SearchResultsController", () => {
  const hit = (title: string): SearchResult => ({ screen: screenEntry(title, [title]).descriptor });

  // Subscribes before any search runs, so `published` holds every state change from the first one.
  function controllerOver(engine: SearchEngine) {
    const controller = new SearchResultsController(engine);
    const published: SearchResultsState[] = [];
    controller.subscribe((s) => published.push(s));
    return { controller, published };
  }

  // Each search publishes twice. While "ab" loads, the state still carries the results of "a", so
  // the list does not go blank between keystrokes.
  it("shows the previous results while loading, then the new ones", async () => {
    const first = [hit("First")];
    const second = [hit("Second")];
    const search = vi.fn<SearchEngine["search"]>().mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    const { controller, published } = controllerOver({ search });
    await controller.search("a");
    await controller.search("ab");
    expect(published).toEqual([
      { kind: "SearchResults", results: [], loading: true },
      { kind: "SearchResults", results: first, loading: false },
      { kind: "SearchResults", results: first, loading: true },
      { kind: "SearchResults", results: second, loading: false },
    ]);
  });

  // In these cases a query is skipped when it ends in a blank and is longer than one character:
  // "ab " and two blanks are skipped, while a single blank and " a" are searched. A search that
  // runs publishes two states, loading and results; a skipped one publishes none.
  it.each([
    { query: "ab ", searched: false },
    { query: "  ", searched: false },
    { query: " ", searched: true },
    { query: "a b", searched: true },
    { query: " a", searched: true },
  ])("query $query is searched: $searched", async ({ query, searched }) => {
    const search = vi.fn<SearchEngine["search"]>().mockResolvedValue([]);
    const { controller, published } = controllerOver({ search });
    await controller.search(query);
    expect(search).toHaveBeenCalledTimes(searched ? 1 : 0);
    expect(published.length).toBe(searched ? 2 : 0);
  });

  // "a" and "ab" reach the engine, which makes two calls. "ab " is skipped and leaves the state as
  // it was, neither cleared nor loading.
  it("keeps the results of 'ab' on screen when a blank is typed after it", async () => {
    const results = [hit("Ab")];
    const search = vi.fn<SearchEngine["search"]>().mockResolvedValue(results);
    const { controller } = controllerOver({ search });
    for (const q of ["a", "ab", "ab "]) await controller.search(q);
    expect(search).toHaveBeenCalledTimes(2);
    expect(controller.state).toEqual({ kind: "SearchResults", results, loading: false });
  });

  // The idle state itself has an empty list, so the controller has to remember the last results
  // apart from it. The second engine call returns a promise that never settles, which holds the
  // controller in its loading state.
  it("goes idle on an empty query and shows the remembered results when the next search loads", async () => {
    const results = [hit("Kept")];
    const search = vi
      .fn<SearchEngine["search"]>()
      .mockResolvedValueOnce(results)
      .mockReturnValueOnce(new Promise(() => {}));
    const { controller } = controllerOver({ search });
    await controller.search("k");
    await controller.search("");
    expect(controller.state).toEqual({ kind: "SearchIdle", results: [], loading: false });
    // Not awaited, as it would never finish. The next line therefore also checks that the loading
    // state is published synchronously.
    void controller.search("ke");
    expect(controller.state).toEqual({ kind: "SearchResults", results, loading: true });
  });

  // Awaiting the failed search does not throw: the failure shows up as a state, and the next query
  // starts afresh.
  it("publishes an error when the engine fails, and recovers with the next search", async () => {
    const search = vi
      .fn<SearchEngine["search"]>()
      .mockRejectedValueOnce(new Error("index broken"))
      .mockResolvedValueOnce([]);
    const { controller } = controllerOver({ search });
    await controller.search("x");
    expect(controller.state.kind).toBe("SearchError");
    await controller.search("y");
    expect(controller.state).toEqual({ kind: "SearchResults", results: [], loading: false });
  });
});

describe("KeywordSearchEngine", () => {
  const titlesOf = (results: readonly SearchResult[]) => results.map((r) => r.screen.title);

  it("finds a screen by any of its keywords, wherever the keyword stands", async () => {
    // Forty groups of three make 120 keywords. With "audio", "player" and "file_1.mp3", 123
    // keywords stand before "Moonlight Harbour", so a match that faded with its position in the
    // list would fail here.
    const many = Array.from({ length: 40 }, (_, i) => [`file_${1712345678000 + i}.mp3`, `Track ${i}`, "Demo Artist"]);
    const player = screenEntry("Long player", [
      "audio",
      "player",
      ...many.flat(),
      "file_1.mp3",
      "Moonlight Harbour",
      "Someone",
    ]);
    const other = screenEntry("Other", ["audio", "player", "file_2.mp3", "Bells", "Ringer"]);
    const engine = new KeywordSearchEngine(() => [player, other]);
    expect(titlesOf(await engine.search("Moonlight Harbour"))).toEqual(["Long player"]);
    // Only the first hit is checked, which leaves room for weaker matches after it.
    expect(titlesOf(await engine.search("Bells"))[0]).toBe("Other");
    expect(await engine.search("zzzzqqqq")).toEqual([]);
  });

  // Equal keywords match equally well, so the order of the configuration decides. The screen
  // between the two has no keywords and must not turn up in the results.
  it("returns screens with identical keywords together, in configuration order, and skips screens without keywords", async () => {
    const a = screenEntry("A", ["audio", "player", "Sunrise"]);
    const hidden = screenEntry("About", []);
    const b = screenEntry("B", ["audio", "player", "Sunrise"]);
    const engine = new KeywordSearchEngine(() => [a, hidden, b]);
    expect(titlesOf(await engine.search("Sunrise"))).toEqual(["A", "B"]);
  });

  // The first screen is titled "About" yet is not found by "about", since only keywords are
  // searched. The second has a keyword, so there it is the empty query that gives the empty
  // result.
  it("finds nothing when no screen has keywords, or for an empty query", async () => {
    const engine = new KeywordSearchEngine(() => [screenEntry("About", [])]);
    expect(await engine.search("about")).toEqual([]);
    expect(await new KeywordSearchEngine(() => [screenEntry("A", ["a"])]).search("")).toEqual([]);
  });

  // Rain stands first in the configuration, so Waves can lead only through its better match. Both
  // share "audio" and "player", which tell them apart in no way.
  it("ranks the better match first", async () => {
    const engine = new KeywordSearchEngine(() => [
      screenEntry("Rain", ["audio", "player", "Summer Rain"]),
      screenEntry("Waves", ["audio", "player", "Ocean Waves"]),
    ]);
    expect(titlesOf(await engine.search("Ocean Waves"))[0]).toBe("Waves");
  });
});
