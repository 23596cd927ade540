// Generated from preview/shell/chrome/ by scripts/build-preview-chrome.mjs; do not edit.
"use strict";
(() => {
  var __defProp = Object.defineProperty;
  var __defNormalProp = (obj, key, value) => key in obj ? __defProp(obj, key, { enumerable: true, configurable: true, writable: true, value }) : obj[key] = value;
  var __publicField = (obj, key, value) => __defNormalProp(obj, typeof key !== "symbol" ? key + "" : key, value);

  // preview/shell/chrome/config.ts
  function shellConfig() {
    if (!window.__TAZU_PREVIEW__) window.__TAZU_PREVIEW__ = {};
    return window.__TAZU_PREVIEW__;
  }
  function webAppOrigin() {
    try {
      return new URL(String(shellConfig().webBaseUrl)).origin;
    } catch {
      return "";
    }
  }
  function webAppHost() {
    try {
      return new URL(String(shellConfig().webBaseUrl)).host;
    } catch {
      return "";
    }
  }
  function onPreviewEvent(event, listener) {
    const name = shellConfig().events?.[event];
    if (typeof name !== "string") {
      console.warn(`Tazu preview: no event name for ${event}; the chrome does not show it.`);
      return;
    }
    window.addEventListener(name, (event2) => {
      listener(event2.detail ?? void 0);
    });
  }
  function previewApi(name) {
    const api = window.preview;
    const fn = api && typeof api[name] === "function" ? api[name].bind(api) : void 0;
    if (!fn) {
      console.warn(
        `Tazu preview: window.preview.${name} is not available (the app has not set it up yet).`
      );
    }
    return fn;
  }

  // preview/shell/chrome/dom.ts
  function el(tag, attributes = {}, children = []) {
    const node = document.createElement(tag);
    for (const [key, value] of Object.entries(attributes)) {
      if (key === "text") node.textContent = value;
      else node.setAttribute(key, value);
    }
    for (const child of children) node.appendChild(child);
    return node;
  }

  // preview/shell/chrome/appearance.ts
  var STORAGE_KEY = "tazu-preview:platform-brightness";
  var LABELS = { system: "Browser", light: "Light", dark: "Dark" };
  function storedSetting() {
    try {
      const value = window.sessionStorage.getItem(STORAGE_KEY);
      return value === "light" || value === "dark" ? value : "system";
    } catch {
      return "system";
    }
  }
  function store(value) {
    try {
      if (value === "system") window.sessionStorage.removeItem(STORAGE_KEY);
      else window.sessionStorage.setItem(STORAGE_KEY, value);
    } catch {
    }
  }
  function applySetting(value) {
    const config = shellConfig();
    if (value === "system") delete config.platformBrightness;
    else config.platformBrightness = value;
  }
  function appearanceControls() {
    const atLaunch = storedSetting();
    const hint = el("p", {
      id: "preview-brightness-hint",
      class: "preview-hint",
      text: "The app read this setting at its launch."
    });
    const choices = ["system", "light", "dark"].map((value) => {
      const input = el("input", { type: "radio", name: "preview-brightness", value });
      input.checked = value === atLaunch;
      input.addEventListener("change", () => {
        if (!input.checked) return;
        store(value);
        applySetting(value);
        hint.textContent = value === atLaunch ? "The app read this setting at its launch." : "The app reads it at launch: relaunch to apply.";
      });
      return el("label", { class: "preview-choice" }, [input, el("span", { text: LABELS[value] })]);
    });
    const fieldset = el("fieldset", { id: "preview-brightness", class: "preview-segmented" }, [
      el("legend", { text: "Platform appearance" }),
      ...choices
    ]);
    return [fieldset, hint];
  }

  // preview/shell/chrome/closed_screen.ts
  function closedScreen() {
    const restart = el("button", { id: "preview-restart", type: "button", text: "Start again" });
    restart.addEventListener("click", () => window.location.reload());
    const screen = el("div", { id: "preview-closed", role: "status", "aria-live": "polite" }, [
      el("p", { text: "The app has exited." }),
      restart
    ]);
    onPreviewEvent("exit", () => {
      screen.parentElement?.classList.add("preview-exited");
      screen.classList.add("preview-visible");
      restart.focus();
    });
    return screen;
  }

  // preview/shell/chrome/deep_link_panel.ts
  function linkStatus(detail) {
    switch (detail.outcome) {
      case "delivered":
        return "The app opened the link.";
      case "refused":
        return `The app refused the link: ${detail.reason ?? "no reason given"}`;
      case "system":
        return `Handed to the system: ${detail.reason ?? "the link is another app’s"} (see Launches).`;
    }
  }
  function deepLinkPanel() {
    const host = webAppHost();
    const input = el("input", {
      id: "preview-link-input",
      type: "text",
      // A tazu:// link of the web application's host opens its page here.
      placeholder: host ? `tazu://${host}/…` : "tazu://…",
      "aria-label": "Deep link",
      autocomplete: "off",
      spellcheck: "false"
    });
    const status = el("p", {
      id: "preview-link-status",
      class: "preview-hint",
      role: "status",
      text: "Opens the link as the system would hand it to the app."
    });
    const form = el("form", { id: "preview-link-form", class: "preview-row" }, [
      input,
      el("button", { id: "preview-open-link", type: "submit", text: "Open link" })
    ]);
    form.addEventListener("submit", (event) => {
      event.preventDefault();
      const text = input.value.trim();
      if (text === "") {
        status.textContent = "The field is empty: type a link to open first.";
        console.warn("Tazu preview: type a link to open first.");
        return;
      }
      const fn = previewApi("openLink");
      if (!fn) return;
      Promise.resolve(fn(text)).then(
        (outcome) => {
          if (outcome === "launched") {
            status.textContent = "The app was closed: it was launched with the link.";
          }
        },
        (error) => {
          status.textContent = error instanceof Error ? error.message : String(error);
        }
      );
    });
    onPreviewEvent("link", (detail) => {
      if (detail) status.textContent = linkStatus(detail);
    });
    return el("section", { class: "preview-card" }, [el("h2", { text: "Deep link" }), form, status]);
  }

  // src/lib/editing_report.ts
  var KEYBOARD_EVENT = "tazu:keyboard";

  // preview/shell/chrome/phone_frame.ts
  var SCREEN_SIZES = [
    { width: 360, height: 780 },
    { width: 360, height: 800 },
    { width: 384, height: 854 },
    { width: 393, height: 873 },
    { width: 412, height: 915 }
  ];
  var STATUS_BAR_HEIGHT = 28;
  var GESTURE_BAR_HEIGHT = 24;
  var BEZEL = 12;
  var PAGE_MARGIN = 24;
  var GAP = 24;
  var BENCH_MIN_WIDTH = 320;
  var STACKED_BELOW = 700;
  var STACKED_MARGIN = 12;
  function scaleToFit() {
    const asked = new URLSearchParams(window.location.search).get("scale");
    if (asked === "fit") return true;
    if (asked === "none") return false;
    return navigator.webdriver !== true;
  }
  function fitScale(outer, stacked) {
    if (stacked) {
      return Math.max(0.3, Math.min(1, (window.innerWidth - 2 * STACKED_MARGIN) / outer.width));
    }
    const roomHeight = window.innerHeight - 2 * PAGE_MARGIN;
    const roomWidth = window.innerWidth - 2 * PAGE_MARGIN - GAP - BENCH_MIN_WIDTH;
    return Math.max(
      0.3,
      Math.min(1, roomHeight / outer.height, Math.max(roomWidth, 160) / outer.width)
    );
  }
  var STORAGE_KEY2 = "tazu-preview:screen-size";
  function sizeLabel(size) {
    return `${size.width} × ${size.height}`;
  }
  function storedSize() {
    let text = null;
    try {
      text = window.sessionStorage.getItem(STORAGE_KEY2);
    } catch {
    }
    return SCREEN_SIZES.find((size) => sizeLabel(size) === text) ?? SCREEN_SIZES[0];
  }
  function store2(size) {
    try {
      window.sessionStorage.setItem(STORAGE_KEY2, sizeLabel(size));
    } catch {
    }
  }
  var SIGNAL = '<svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true"><path d="M1 15h14V1z" fill="currentColor"/></svg>';
  var WIFI = '<svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true"><path d="M8 14 0 5a12 12 0 0 1 16 0z" fill="currentColor"/></svg>';
  var BATTERY = '<svg viewBox="0 0 10 16" width="9" height="14" aria-hidden="true"><path d="M3 0h4v2h2v14H1V2h2z" fill="currentColor"/></svg>';
  function statusBar() {
    const clock = el("span", { class: "preview-clock", text: "12:30" });
    const icons = el("span", { class: "preview-status-icons" });
    icons.innerHTML = SIGNAL + WIFI + BATTERY;
    return el("div", { id: "preview-status-bar", "aria-hidden": "true" }, [clock, icons]);
  }
  function gestureBar() {
    return el("div", { id: "preview-gesture-bar", "aria-hidden": "true" }, [
      el("span", { class: "preview-gesture-handle" })
    ]);
  }
  function phoneFrame(root) {
    const phone = el("div", { id: "preview-phone" });
    const stage = el("div", { id: "preview-stage" }, [phone]);
    phone.appendChild(root);
    phone.appendChild(statusBar());
    phone.appendChild(gestureBar());
    let current = storedSize();
    const layout = () => {
      const outer = { width: current.width + 2 * BEZEL, height: current.height + 2 * BEZEL };
      phone.style.width = `${outer.width}px`;
      phone.style.height = `${outer.height}px`;
      const narrow = window.innerWidth < STACKED_BELOW;
      document.body.classList.toggle("preview-stacked", narrow);
      const scale = scaleToFit() ? fitScale(outer, narrow) : 1;
      phone.style.transform = scale === 1 ? "" : `scale(${scale})`;
      phone.dataset.scale = String(Math.round(scale * 1e3) / 1e3);
      stage.style.width = `${outer.width * scale}px`;
      stage.style.height = `${outer.height * scale}px`;
    };
    window.addEventListener("resize", layout);
    layout();
    return {
      stage,
      phone,
      setSize(size) {
        current = size;
        store2(size);
        layout();
        window.dispatchEvent(new Event("resize"));
      },
      size: () => current
    };
  }
  function sizeControls(frame) {
    const select = el("select", { id: "preview-screen-size", "aria-label": "Screen size" });
    for (const size of SCREEN_SIZES) {
      const option = el("option", { value: sizeLabel(size), text: `${sizeLabel(size)} px` });
      option.selected = sizeLabel(size) === sizeLabel(frame.size());
      select.appendChild(option);
    }
    select.addEventListener("change", () => {
      const size = SCREEN_SIZES.find((one) => sizeLabel(one) === select.value);
      if (size) frame.setSize(size);
    });
    const label = el("label", { class: "preview-field" }, [
      el("span", { class: "preview-field-label", text: "Screen" }),
      select
    ]);
    const hint = el("p", {
      class: "preview-hint",
      text: `CSS pixels, as the page sees them, less the status bar (${STATUS_BAR_HEIGHT} px) and the gesture bar (${GESTURE_BAR_HEIGHT} px). The page keeps this browser's pixel ratio (${window.devicePixelRatio}): a frame cannot change it.`
    });
    return [label, hint];
  }

  // preview/shell/chrome/keyboard.ts
  var KEYBOARD_HEIGHT = 260;
  var ROWS = ["qwertyuiop", "asdfghjkl", "zxcvbnm"];
  var keyboard = null;
  function tellApp(height) {
    window.dispatchEvent(new CustomEvent(KEYBOARD_EVENT, { detail: { height } }));
  }
  function keyboardIsUp() {
    return keyboard?.classList.contains("preview-visible") ?? false;
  }
  function raise() {
    if (!keyboard || keyboardIsUp()) return;
    keyboard.classList.add("preview-visible");
    tellApp(KEYBOARD_HEIGHT);
  }
  function lowerKeyboard() {
    if (!keyboard || !keyboardIsUp()) return false;
    keyboard.classList.remove("preview-visible");
    tellApp(0);
    return true;
  }
  function softKeyboard() {
    const hide = el("button", {
      type: "button",
      class: "preview-key preview-key-hide",
      title: "Hide the keyboard",
      "aria-label": "Hide the keyboard",
      text: "⌄"
    });
    hide.addEventListener("click", () => lowerKeyboard());
    const rows = ROWS.map(
      (row) => el(
        "div",
        { class: "preview-key-row" },
        [...row].map((letter) => el("span", { class: "preview-key", text: letter }))
      )
    );
    keyboard = el("div", { id: "preview-keyboard", role: "group", "aria-label": "Keyboard" }, [
      el("div", { class: "preview-key-bar" }, [
        hide,
        el("span", { class: "preview-key-note", text: "Type with your computer’s keyboard" })
      ]),
      ...rows
    ]);
    keyboard.style.height = `${KEYBOARD_HEIGHT + GESTURE_BAR_HEIGHT}px`;
    keyboard.addEventListener("pointerdown", (event) => event.preventDefault());
    keyboard.addEventListener("mousedown", (event) => event.preventDefault());
    onPreviewEvent("editing", (detail) => {
      if (detail?.editing === true) raise();
      else lowerKeyboard();
    });
    return keyboard;
  }

  // preview/shell/chrome/page_scheme.ts
  var browserQuery = () => window.matchMedia("(prefers-color-scheme: dark)");
  function browserScheme() {
    return browserQuery().matches ? "dark" : "light";
  }
  function phoneScheme() {
    const value = document.documentElement.dataset.tazuPageScheme;
    return value === "light" || value === "dark" ? value : null;
  }
  function pageSchemeLine() {
    const line = el("p", { id: "preview-page-scheme", class: "preview-hint", role: "status" });
    const update = () => {
      const here = browserScheme();
      const phone = phoneScheme();
      line.dataset.here = here;
      line.dataset.phone = phone ?? "";
      line.dataset.match = String(phone === null || phone === here);
      let text = `The page's prefers-color-scheme here: ${here} (the browser's own; the preview cannot set it for the page).`;
      if (phone !== null) {
        text += ` On the phone: ${phone}, the app's mode at launch.`;
        if (phone !== here) {
          text += ` To see the page as on the phone, set the browser to ${phone}: your system's appearance, or DevTools ▸ Rendering ▸ Emulate CSS media feature prefers-color-scheme.`;
        }
      }
      line.textContent = text;
    };
    browserQuery().addEventListener("change", update);
    new MutationObserver(update).observe(document.documentElement, {
      attributes: true,
      attributeFilter: ["data-tazu-page-scheme"]
    });
    update();
    return line;
  }

  // preview/shell/chrome/stored_theme.ts
  var SETTING_STORAGE_KEY = "tazu.prefs._setting";
  function readStored() {
    try {
      return window.localStorage.getItem(SETTING_STORAGE_KEY);
    } catch {
      return null;
    }
  }
  function storedThemeText(stored) {
    if (stored === null) return "Stored theme: none (the platform appearance decides).";
    let theme;
    try {
      theme = JSON.parse(stored)?.theme;
    } catch {
      return "Stored theme: unreadable (the app starts as if none were stored).";
    }
    if (typeof theme !== "string") {
      return "Stored theme: none (the platform appearance decides).";
    }
    const mode = theme.toLowerCase() === "light" ? "light" : "dark";
    const as = theme === mode ? "" : ` (the page sent ${JSON.stringify(theme)})`;
    return `Stored: ${mode}${as}, set by the page; the next launch takes it over the platform appearance.`;
  }
  function storedThemeControls() {
    const line = el("p", { id: "preview-stored-theme", class: "preview-hint", role: "status" });
    const forget = el("button", {
      id: "preview-forget-theme",
      type: "button",
      class: "preview-secondary",
      text: "Forget",
      title: "Removes the theme the page stored, as clearing the app’s data does"
    });
    const update = () => {
      const stored = readStored();
      line.textContent = storedThemeText(stored);
      line.dataset.stored = stored ?? "";
      forget.disabled = stored === null;
    };
    forget.addEventListener("click", () => {
      try {
        window.localStorage.removeItem(SETTING_STORAGE_KEY);
      } catch {
      }
      update();
      line.textContent += " Relaunch to apply.";
    });
    onPreviewEvent("call", (detail) => {
      if (detail?.name === "changeTheme") setTimeout(update, 50);
    });
    window.addEventListener("storage", update);
    update();
    return el("div", { class: "preview-stored-theme" }, [line, forget]);
  }

  // preview/shell/chrome/device_panel.ts
  var BACK_TEXTS = {
    handled: "Back: the app took it.",
    exited: "Back: nothing in the app took it, so the app left.",
    closed: "Back: the app has exited; nothing happened."
  };
  function relaunch() {
    const url = new URL(window.location.href);
    url.searchParams.delete("link");
    window.location.assign(url.href);
  }
  function devicePanel(frame) {
    const backButton = el("button", { id: "preview-back", type: "button", text: "Back" });
    const relaunchButton = el("button", {
      id: "preview-relaunch",
      type: "button",
      class: "preview-secondary",
      text: "Relaunch app",
      title: "Reloads the app as a new launch from the home screen (no launch link)"
    });
    const status = el("p", {
      id: "preview-back-status",
      class: "preview-hint",
      role: "status",
      text: "Escape also presses Back (while the focus is outside the web page)."
    });
    const back = () => {
      if (lowerKeyboard()) {
        status.textContent = "Back: the keyboard went down.";
        return;
      }
      const fn = previewApi("back");
      if (!fn) return;
      Promise.resolve(fn()).then(
        (outcome) => {
          status.textContent = BACK_TEXTS[outcome] ?? `Back: ${String(outcome)}`;
        },
        (error) => {
          status.textContent = `Back: ${error instanceof Error ? error.message : String(error)}`;
        }
      );
    };
    backButton.addEventListener("click", back);
    backButton.addEventListener("mousedown", (event) => event.preventDefault());
    relaunchButton.addEventListener("click", relaunch);
    onPreviewEvent("exit", () => {
      status.textContent = "The app has exited: Back does nothing now.";
    });
    window.addEventListener("keydown", (event) => {
      if (event.key !== "Escape" || event.defaultPrevented || event.repeat) return;
      event.preventDefault();
      back();
    });
    return el("section", { class: "preview-card" }, [
      el("h2", { text: "Device" }),
      el("div", { class: "preview-row" }, [backButton, relaunchButton]),
      status,
      ...appearanceControls(),
      storedThemeControls(),
      pageSchemeLine(),
      ...sizeControls(frame)
    ]);
  }

  // preview/shell/chrome/inspector/entries.ts
  var KINDS = [
    { kind: "call", label: "Bridge calls" },
    { kind: "debug", label: "Debug log" },
    { kind: "developer", label: "Developer log" },
    { kind: "analytics", label: "Analytics" },
    { kind: "launch", label: "Launches" },
    { kind: "app", label: "App" },
    { kind: "warning", label: "Warnings" }
  ];
  var MAX_TEXT = 2e3;
  function clip(text) {
    return text.length > MAX_TEXT ? text.slice(0, MAX_TEXT) + " …" : text;
  }
  function textOf(value) {
    if (value === void 0) return "undefined";
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  function argumentList(args) {
    return Array.isArray(args) ? args.map(textOf).join(", ") : textOf(args);
  }
  function entry(kind, at, tall, make) {
    let texts = null;
    let search = null;
    const made = () => texts ?? (texts = make());
    return {
      kind,
      at,
      tall,
      texts: made,
      searchText() {
        if (search === null) {
          const { tag, text, outcome } = made();
          search = `${tag} ${text} ${outcome?.text ?? ""}`.toLowerCase();
        }
        return search;
      }
    };
  }
  function callEntry(detail, productOrigin, now) {
    const at = typeof detail?.startedAt === "number" ? detail.startedAt : now;
    return entry("call", at, true, () => {
      const outcome = detail?.outcome;
      const ok = outcome?.ok === true;
      const parts = [
        outcome?.ok === true ? `resolved ${textOf(outcome.value)}` : `rejected: ${String(outcome?.error)}`,
        typeof detail?.durationMs === "number" ? `${detail.durationMs} ms` : "",
        detail?.origin && detail.origin !== productOrigin ? `from ${detail.origin}` : ""
      ];
      return {
        tag: "call",
        text: clip(
          `${String(detail?.name)}(${Array.isArray(detail?.args) ? argumentList(detail.args) : ""})`
        ),
        outcome: {
          state: ok ? "resolved" : "rejected",
          text: clip(parts.filter(Boolean).join(" · "))
        }
      };
    });
  }
  function logEntries(detail, now) {
    const lines = Array.isArray(detail?.lines) ? detail.lines : [];
    return lines.map((item) => {
      const channel = item?.channel === "developer" ? "developer" : "debug";
      const at = typeof item?.at === "number" ? item.at : now;
      return entry(channel, at, false, () => ({
        tag: channel === "developer" ? "dev" : "debug",
        text: clip(String(item?.line))
      }));
    });
  }
  function analyticsEntry(detail, now) {
    return entry("analytics", now, false, () => ({
      tag: String(detail?.service ?? "?"),
      text: clip(`${String(detail?.call ?? "?")}(${argumentList(detail?.args)})`)
    }));
  }
  function launchEntry(detail, now) {
    return entry("launch", now, false, () => ({ tag: "launch", text: clip(String(detail?.url)) }));
  }
  function appEntry(tag, text, now) {
    return entry("app", now, false, () => ({ tag, text: clip(text) }));
  }
  function pageWarning(page) {
    if (!page) return null;
    const address = page.url ?? "a page of another origin (the shell cannot read its address)";
    if (!page.scripted) {
      return `No page script in ${address}: the page has no bridge, and its calls reach nothing.`;
    }
    if (!page.product) {
      return `${address} is not of the product's origin: the app refuses its bridge calls.`;
    }
    return null;
  }
  function warningEntry(text, now) {
    return entry("warning", now, false, () => ({ tag: "page", text: clip(text) }));
  }

  // preview/shell/chrome/inspector/rows.ts
  var ROW_HEIGHT = 24;
  var TALL_ROW_HEIGHT = 42;
  var MAX_ENTRIES = 5e3;
  var OVERSCAN_PX = 200;
  function clockTime(ms) {
    const date = new Date(ms);
    const pad = (n, width) => String(n).padStart(width, "0");
    return `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`;
  }
  function firstRowBelow(tops, y) {
    let low = 0;
    let high = tops.length - 1;
    while (low < high) {
      const mid = low + high >> 1;
      if (tops[mid + 1] <= y) low = mid + 1;
      else high = mid;
    }
    return low;
  }
  var RowList = class {
    constructor(view, list, empty, options) {
      __publicField(this, "view", view);
      __publicField(this, "list", list);
      __publicField(this, "empty", empty);
      __publicField(this, "options", options);
      __publicField(this, "entries", []);
      /** The entries that match, in order, and the top of each row (one more: the total height). */
      __publicField(this, "shown", []);
      __publicField(this, "tops", [0]);
      __publicField(this, "drawn", /* @__PURE__ */ new Map());
      __publicField(this, "rowEntries", /* @__PURE__ */ new WeakMap());
      /** The measured heights of the rows opened to their full text. */
      __publicField(this, "opened", /* @__PURE__ */ new Map());
      __publicField(this, "pinned", true);
      __publicField(this, "unseen", 0);
      /** Where the list last scrolled itself: its own scroll events are not the reader's. */
      __publicField(this, "ownScrollTop", -1);
      view.addEventListener("scroll", () => this.onScroll(), { passive: true });
      list.addEventListener("click", (event) => {
        if (String(view.ownerDocument.getSelection() ?? "") !== "") return;
        this.toggleRowOf(event.target);
      });
      list.addEventListener("keydown", (event) => {
        if (event.key !== "Enter" && event.key !== " ") return;
        if (this.toggleRowOf(event.target)) event.preventDefault();
      });
    }
    get size() {
      return this.entries.length;
    }
    atEnd() {
      return this.view.scrollTop + this.view.clientHeight >= this.view.scrollHeight - 4;
    }
    onScroll() {
      const own = Math.abs(this.view.scrollTop - this.ownScrollTop) < 1;
      this.ownScrollTop = -1;
      if (!own) {
        this.pinned = this.atEnd();
        if (this.pinned) this.setUnseen(0);
      }
      this.draw();
    }
    setUnseen(count) {
      if (count === this.unseen) return;
      this.unseen = count;
      this.options.unseen(count);
    }
    /** Back to the newest entry, followed from now on. */
    scrollToEnd() {
      this.pinned = true;
      this.setUnseen(0);
      this.draw();
    }
    /** Takes what arrived since the last frame and draws. */
    add(batch) {
      let rebuild = false;
      const change = /* @__PURE__ */ new Map();
      const count = (kind, by) => change.set(kind, (change.get(kind) ?? 0) + by);
      batch.sort((a, b) => a.at - b.at);
      for (const entry2 of batch) {
        let at = this.entries.length;
        while (at > 0 && this.entries[at - 1].at > entry2.at) at -= 1;
        if (at === this.entries.length) this.entries.push(entry2);
        else {
          this.entries.splice(at, 0, entry2);
          rebuild = true;
        }
        count(entry2.kind, 1);
      }
      if (this.entries.length > MAX_ENTRIES) {
        for (const gone of this.entries.splice(0, this.entries.length - MAX_ENTRIES)) {
          count(gone.kind, -1);
          this.opened.delete(gone);
        }
        rebuild = true;
      }
      for (const [kind, by] of change) if (by !== 0) this.options.counted(kind, by);
      const matches = this.options.matcher();
      const fresh = batch.filter(matches);
      if (rebuild) this.refilter();
      else {
        for (const entry2 of fresh) this.append(entry2);
        this.draw();
      }
      if (!this.pinned) this.setUnseen(this.unseen + fresh.length);
    }
    /**
     * Applies changed filters or search to every entry kept. Pinned, the list
     * stays at the newest entry; scrolled up, the row at the top of the view
     * (or the first one after it that still matches) stays at the top.
     */
    refilter() {
      const anchor = this.pinned ? null : this.rowAtTop();
      this.shown = [];
      this.tops = [0];
      const matches = this.options.matcher();
      for (const entry2 of this.entries) if (matches(entry2)) this.append(entry2);
      if (anchor) {
        const order = new Map(this.entries.map((entry2, index2) => [entry2, index2]));
        const from = order.get(anchor.entry) ?? -1;
        const index = this.shown.findIndex((entry2) => (order.get(entry2) ?? -1) >= from);
        this.layoutList();
        if (index >= 0) this.scrollOwn(this.tops[index] + anchor.offset);
      }
      this.draw();
    }
    clear() {
      for (const entry2 of this.entries) this.options.counted(entry2.kind, -1);
      this.entries = [];
      this.opened.clear();
      this.pinned = true;
      this.setUnseen(0);
      this.refilter();
    }
    /** The entry whose row is at the top of the view, and how far the view is into it. */
    rowAtTop() {
      const index = firstRowBelow(this.tops, this.view.scrollTop);
      const entry2 = this.shown[index];
      return entry2 ? { entry: entry2, offset: this.view.scrollTop - this.tops[index] } : null;
    }
    heightOf(entry2) {
      return this.opened.get(entry2) ?? (entry2.tall ? TALL_ROW_HEIGHT : ROW_HEIGHT);
    }
    append(entry2) {
      this.shown.push(entry2);
      this.tops.push(this.tops[this.tops.length - 1] + this.heightOf(entry2));
    }
    scrollOwn(top) {
      this.view.scrollTop = top;
      this.ownScrollTop = this.view.scrollTop;
    }
    layoutList() {
      this.list.style.height = `${this.tops[this.tops.length - 1]}px`;
    }
    /** Opens the row of `target` to its full text, or closes it again; false for no row. */
    toggleRowOf(target) {
      const row = target instanceof Element ? target.closest("li.preview-entry") : null;
      const entry2 = row ? this.rowEntries.get(row) : void 0;
      if (!row || !entry2) return false;
      const index = this.shown.indexOf(entry2);
      if (index < 0) return false;
      const anchor = this.pinned ? null : this.rowAtTop();
      if (this.opened.has(entry2)) this.opened.delete(entry2);
      else {
        const probe = rowFor(entry2, true);
        probe.style.visibility = "hidden";
        this.list.appendChild(probe);
        this.opened.set(entry2, Math.max(this.heightOf(entry2), Math.ceil(probe.scrollHeight)));
        probe.remove();
      }
      this.drawn.get(entry2)?.remove();
      this.drawn.delete(entry2);
      for (let i = index; i < this.shown.length; i += 1) {
        this.tops[i + 1] = this.tops[i] + this.heightOf(this.shown[i]);
      }
      if (anchor) {
        const at = this.shown.indexOf(anchor.entry);
        this.layoutList();
        if (at >= 0) this.scrollOwn(this.tops[at] + anchor.offset);
      }
      this.draw();
      this.drawn.get(entry2)?.focus();
      return true;
    }
    /** Draws the rows in view (and a margin), and removes the others. */
    draw() {
      this.layoutList();
      this.empty.hidden = this.shown.length > 0;
      if (this.pinned) this.scrollOwn(this.view.scrollHeight);
      const top = this.view.scrollTop - OVERSCAN_PX;
      const bottom = this.view.scrollTop + this.view.clientHeight + OVERSCAN_PX;
      const inView = [];
      const keep = /* @__PURE__ */ new Set();
      let changed = false;
      for (let i = firstRowBelow(this.tops, top); i < this.shown.length; i += 1) {
        if (this.tops[i] >= bottom) break;
        const entry2 = this.shown[i];
        keep.add(entry2);
        let row = this.drawn.get(entry2);
        if (!row) {
          row = rowFor(entry2, this.opened.has(entry2));
          row.style.height = `${this.heightOf(entry2)}px`;
          this.rowEntries.set(row, entry2);
          this.drawn.set(entry2, row);
          changed = true;
        }
        row.style.top = `${this.tops[i]}px`;
        inView.push(row);
      }
      for (const [entry2, row] of this.drawn) {
        if (keep.has(entry2)) continue;
        row.remove();
        this.drawn.delete(entry2);
        changed = true;
      }
      if (changed) for (const row of inView) this.list.appendChild(row);
    }
  };
  function rowFor(entry2, open) {
    const { tag, text, outcome } = entry2.texts();
    const row = el(
      "li",
      {
        class: open ? "preview-entry preview-open" : "preview-entry",
        "data-kind": entry2.kind,
        title: text,
        tabindex: "0",
        "aria-expanded": String(open)
      },
      [
        el("time", { class: "preview-time", text: clockTime(entry2.at) }),
        el("span", { class: "preview-tag", text: tag }),
        el("span", { class: "preview-text", text })
      ]
    );
    if (outcome) {
      row.setAttribute("data-outcome", outcome.state);
      row.appendChild(el("div", { class: "preview-outcome", text: outcome.text }));
    }
    return row;
  }

  // preview/shell/chrome/inspector/panel.ts
  var DRAW_INTERVAL_MS = 100;
  var QUIET_MS = 50;
  var MAX_DRAW_WAIT_MS = 1e3;
  function inspectorPanel() {
    const shown = /* @__PURE__ */ new Map();
    const counts = /* @__PURE__ */ new Map();
    const search = el("input", {
      id: "preview-inspector-search",
      type: "search",
      placeholder: "Search",
      "aria-label": "Search the inspector",
      autocomplete: "off",
      spellcheck: "false"
    });
    const clear = el("button", {
      id: "preview-inspector-clear",
      type: "button",
      class: "preview-secondary",
      text: "Clear"
    });
    const filters = KINDS.map(({ kind, label }) => {
      shown.set(kind, true);
      const count = el("span", { class: "preview-count", text: "0", "aria-hidden": "true" });
      counts.set(kind, count);
      const input = el("input", { type: "checkbox", "data-kind": kind, "aria-label": label });
      input.checked = true;
      input.addEventListener("change", () => {
        shown.set(kind, input.checked);
        rows.refilter();
      });
      return el("label", { class: "preview-filter", "data-kind": kind }, [
        input,
        el("span", { class: "preview-swatch" }),
        el("span", { text: label }),
        count
      ]);
    });
    const warning = el("p", { id: "preview-inspector-warning", role: "alert" });
    warning.hidden = true;
    const empty = el("li", {
      id: "preview-inspector-empty",
      text: "Nothing yet: bridge calls, log lines, analytics calls and launches show here."
    });
    const list = el("ol", { id: "preview-inspector" }, [empty]);
    const view = el("div", { id: "preview-inspector-view" }, [list]);
    const unseen = el("button", {
      id: "preview-inspector-unseen",
      type: "button",
      class: "preview-unseen"
    });
    unseen.hidden = true;
    const tally = /* @__PURE__ */ new Map();
    const rows = new RowList(view, list, empty, {
      matcher() {
        const needle = search.value.trim().toLowerCase();
        return (entry2) => shown.get(entry2.kind) === true && (needle === "" || entry2.searchText().includes(needle));
      },
      counted(kind, by) {
        const value = (tally.get(kind) ?? 0) + by;
        tally.set(kind, value);
        const node = counts.get(kind);
        if (node) node.textContent = String(value);
      },
      unseen(count) {
        unseen.hidden = count === 0;
        unseen.textContent = `${count} new ↓`;
        unseen.setAttribute("aria-label", `${count} new entries: show the newest`);
      }
    });
    unseen.addEventListener("click", () => rows.scrollToEnd());
    search.addEventListener("input", () => rows.refilter());
    let pending = [];
    let scheduled = false;
    let lastDraw = 0;
    let firstPending = 0;
    let lastEvent = 0;
    const visible = () => document.visibilityState === "visible" && view.getClientRects().length > 0;
    const onFrame = () => {
      scheduled = false;
      if (!visible()) return;
      lastDraw = performance.now();
      const batch = pending;
      pending = [];
      rows.add(batch);
    };
    const whenDue = () => {
      const now = performance.now();
      const due = Math.min(
        Math.max(lastDraw + DRAW_INTERVAL_MS, lastEvent + QUIET_MS),
        firstPending + MAX_DRAW_WAIT_MS
      );
      if (due <= now) requestAnimationFrame(onFrame);
      else setTimeout(whenDue, due - now);
    };
    const schedule = () => {
      if (scheduled || pending.length === 0 || !visible()) return;
      scheduled = true;
      whenDue();
    };
    const queue = (entries) => {
      lastEvent = performance.now();
      if (pending.length === 0) firstPending = lastEvent;
      if (Array.isArray(entries)) for (const entry2 of entries) pending.push(entry2);
      else pending.push(entries);
      if (pending.length > 2 * MAX_ENTRIES) pending = pending.slice(-MAX_ENTRIES);
      schedule();
    };
    document.addEventListener("visibilitychange", schedule);
    new ResizeObserver(schedule).observe(view);
    clear.addEventListener("click", () => {
      pending = [];
      rows.clear();
    });
    const productOrigin = webAppOrigin();
    onPreviewEvent("call", (detail) => queue(callEntry(detail, productOrigin, Date.now())));
    onPreviewEvent("log", (detail) => queue(logEntries(detail, Date.now())));
    onPreviewEvent("analytics", (detail) => queue(analyticsEntry(detail, Date.now())));
    onPreviewEvent("launch", (detail) => queue(launchEntry(detail, Date.now())));
    onPreviewEvent(
      "exit",
      () => queue(appEntry("exit", "The app asked to close: it has exited.", Date.now()))
    );
    onPreviewEvent("newWindow", (detail) => {
      if (!detail) return;
      const text = `${detail.url} asked for a new window: loaded in the web view, as on the phone`;
      queue(appEntry("window", text, Date.now()));
    });
    onPreviewEvent("page", (detail) => {
      const text = pageWarning(detail);
      warning.hidden = text === null;
      warning.textContent = text ?? "";
      if (text !== null) queue(warningEntry(text, Date.now()));
    });
    return el("section", { class: "preview-card preview-inspector-card" }, [
      el("div", { class: "preview-row preview-heading" }, [
        el("h2", { text: "Inspector" }),
        search,
        clear
      ]),
      el("div", { id: "preview-inspector-filters" }, filters),
      warning,
      el("div", { class: "preview-inspector-body" }, [view, unseen])
    ]);
  }

  // preview/shell/chrome/phone_state_panel.ts
  var AWAY_STYLE = [
    "position:absolute",
    "inset:0",
    "z-index:9",
    "display:none",
    "flex-direction:column",
    "align-items:center",
    "justify-content:center",
    "gap:16px",
    "background:#16181b",
    "color:#f2f3f5",
    "text-align:center",
    "padding:24px"
  ].join(";");
  function phoneStatePanel(phone) {
    const network = el("input", { id: "preview-network", type: "checkbox" });
    network.checked = true;
    const networkLabel = el("label", { for: "preview-network", text: " Network" });
    const home = el("button", { id: "preview-home", type: "button", text: "Home" });
    const status = el("p", {
      id: "preview-phone-status",
      class: "preview-hint",
      role: "status",
      text: "Network off: loads fail as on a phone without one. Home: the app goes to the background."
    });
    const open = el("button", { id: "preview-return", type: "button", text: "Open the app" });
    const away = el("div", { id: "preview-away", style: AWAY_STYLE, role: "status" }, [
      el("p", { text: "The app is in the background." }),
      open
    ]);
    phone.appendChild(away);
    network.addEventListener("change", () => {
      previewApi("setOnline")?.(network.checked);
      status.textContent = network.checked ? "The phone is online." : "The phone is offline.";
    });
    const setBackground = (background) => {
      previewApi("setInBackground")?.(background);
      away.style.display = background ? "flex" : "none";
      status.textContent = background ? "The app is in the background." : "The app is back.";
      if (background) open.focus();
    };
    home.addEventListener("click", () => setBackground(true));
    open.addEventListener("click", () => setBackground(false));
    return el("section", { class: "preview-card" }, [
      el("h2", { text: "Phone" }),
      el("div", { class: "preview-row" }, [el("span", {}, [network, networkLabel]), home]),
      status
    ]);
  }

  // preview/shell/chrome/main.ts
  applySetting(storedSetting());
  function build() {
    const root = document.getElementById("root");
    const parent = root?.parentNode;
    if (!root || !parent) {
      console.warn("Tazu preview: the page has no #root element; the chrome is not shown.");
      return;
    }
    document.body.classList.add("preview-chrome");
    const placeholder = document.createComment("phone");
    parent.insertBefore(placeholder, root);
    const frame = phoneFrame(root);
    placeholder.replaceWith(frame.stage);
    frame.phone.appendChild(softKeyboard());
    frame.phone.appendChild(closedScreen());
    const panel = el("aside", { id: "preview-panel", "aria-label": "Preview controls" }, [
      devicePanel(frame),
      deepLinkPanel(),
      inspectorPanel(),
      phoneStatePanel(frame.phone)
    ]);
    frame.stage.after(panel);
  }
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", build);
  else build();
})();
