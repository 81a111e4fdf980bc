import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { IconButton } from "../../ui/buttons";
import { MaterialGlyphs } from "../../ui/icon";
import { useBackHandler } from "../../ui/navigation";
import { useHolderValue } from "../../ui/use-holder-value";
import { CloseSearch, useSearchModeController } from "./search-mode-controller";
import "./search-bar.css";

export interface SearchBarProps {
  /** Called with the field's text on every change, and with "" when search mode closes. */
  readonly onSearch: (text: string) => void;
  /** Pixels, or a CSS length (for a height that includes the status-bar inset). */
  readonly height: number | string;
}

/**
 * The white search bar laid over a toolbar while search mode is open. It
 * grows out of the toolbar's right-hand end (where the Search icon sits) and
 * shrinks back there; while open, the back key closes it and the screen stays.
 */
export function SearchBar({ onSearch, height }: SearchBarProps) {
  const controller = useSearchModeController();
  const open = useHolderValue(controller, (s) => s.kind === "SearchOpen");
  useBackHandler(() => {
    void controller.add(CloseSearch);
    return true;
  }, open);
  return (
    <div className="search-bar-area">
      <SearchBarReveal visible={open}>
        <search className="search-bar" style={{ height }}>
          <SearchField onSearch={onSearch} />
        </search>
      </SearchBarReveal>
    </div>
  );
}

/**
 * Reveals its content from the right over 400 ms (eased): the content keeps
 * its full width and is shown through a window that widens from the right-hand
 * edge, so its start edge leads the way in.
 */
export function SearchBarReveal({ visible, children }: { visible: boolean; children: ReactNode }) {
  return (
    <div className="search-bar-reveal" data-open={visible || undefined} aria-hidden={!visible || undefined}>
      <div className="search-bar-reveal__content">{children}</div>
    </div>
  );
}

/** The search bar's text field, with a back button that leaves search mode and a search button. */
export function SearchField({ onSearch }: { onSearch: (text: string) => void }) {
  const controller = useSearchModeController();
  const kind = useHolderValue(controller, (s) => s.kind);
  const focusNode = useHolderValue(controller, (s) => s.focusNode);
  const [text, setText] = useState("");
  const input = useRef<HTMLInputElement>(null);
  const search = useRef(onSearch);
  search.current = onSearch;

  useLayoutEffect(() => {
    focusNode.attach(input.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  // A focus request made while the field was still hidden lands once the
  // field has been drawn for the new state.
  useLayoutEffect(() => {
    if (kind === "SearchOpen") focusNode.applyPendingRequest();
  }, [kind, focusNode]);

  // However search mode is left, the text goes and the results are reset.
  useEffect(
    () =>
      controller.subscribe((next) => {
        if (next.kind !== "SearchClosed") return;
        setText("");
        search.current("");
      }),
    [controller],
  );

  const leave = () => {
    setText("");
    search.current("");
    void controller.add(CloseSearch);
  };
  const submit = () => {
    search.current(text);
    void controller.add(CloseSearch);
  };

  return (
    <div className="search-field">
      <IconButton
        glyph={MaterialGlyphs.arrowBack}
        label="Close search"
        onPress={leave}
        className="search-field__button"
      />
      <input
        ref={input}
        className="search-field__input"
        type="text"
        value={text}
        placeholder="Search"
        aria-label="Search"
        enterKeyHint="search"
        autoComplete="off"
        onChange={(event) => {
          setText(event.target.value);
          search.current(event.target.value);
        }}
        // The keyboard's action key only puts the keyboard away: the results
        // are already up to date and search mode stays open.
        onKeyDown={(event) => {
          if (event.key === "Enter" && !event.nativeEvent.isComposing) event.currentTarget.blur();
        }}
      />
      <IconButton glyph={MaterialGlyphs.search} label="Search" onPress={submit} className="search-field__button" />
    </div>
  );
}
