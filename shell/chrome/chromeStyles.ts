// Looks of the window chrome: close to a desktop menu bar and dialog boxes.
export const chromeStyles = `
:host { all: initial; }
* { box-sizing: border-box; font-family: system-ui, "Segoe UI", "Liberation Sans", "DejaVu Sans", sans-serif; font-size: 13px; }
.menubar { position: fixed; top: 0; left: 0; right: 0; height: 30px; display: flex; align-items: stretch; padding: 0 4px;
  background: #f3f4f6; border-bottom: 1px solid #d5d8dc; z-index: 2147483000; user-select: none; }
.menubar[hidden] { display: none; }
.top { border: 0; background: transparent; padding: 0 10px; color: #1f2328; cursor: default; border-radius: 4px; margin: 3px 0; }
.top:hover, .top.open, .top:focus { background: #dde3ea; outline: none; }
.top:focus-visible { box-shadow: inset 0 0 0 2px #0b5ed7; }
.layer { position: fixed; inset: 0; pointer-events: none; z-index: 2147483001; }
.layer > * { pointer-events: auto; }
.dropdown { position: fixed; top: 29px; min-width: 240px; padding: 4px 0; background: #fff; border: 1px solid #c9ced4;
  border-radius: 6px; box-shadow: 0 6px 18px rgba(0,0,0,.18); display: flex; flex-direction: column; }
.item { display: flex; gap: 24px; justify-content: space-between; text-align: left; border: 0; background: transparent; padding: 6px 18px; color: #1f2328; cursor: default; }
.shortcut { color: #57606a; }
.item:disabled .shortcut { color: inherit; }
.item:hover:not(:disabled), .item:focus:not(:disabled) { background: #e3eefb; outline: none; }
.item:disabled { color: #9aa1a9; }
.separator { height: 1px; margin: 4px 0; background: #e1e4e8; }
.backdrop { position: fixed; inset: 0; background: rgba(20, 24, 28, .35); display: flex; align-items: center; justify-content: center; }
.box { min-width: 380px; max-width: 620px; background: #fff; border-radius: 8px; box-shadow: 0 12px 40px rgba(0,0,0,.3);
  display: flex; flex-direction: column; overflow: hidden; }
.title { padding: 10px 16px; font-weight: 600; background: #eef1f4; border-bottom: 1px solid #dde1e5; }
.box.error .title { background: #f8d7da; color: #58151c; }
.box.warning .title { background: #fff3cd; color: #664d03; }
.body { padding: 16px; color: #1f2328; }
.message { white-space: pre-wrap; line-height: 1.45; }
.message.small { margin-bottom: 8px; color: #57606a; }
.footer { display: flex; gap: 8px; justify-content: flex-end; align-items: center; padding: 10px 16px; border-top: 1px solid #eceff2; background: #fafbfc; }
.spacer { flex: 1; }
.btn { min-width: 84px; padding: 6px 14px; border-radius: 5px; border: 1px solid #c3c9cf; background: #fff; color: #1f2328; cursor: pointer; }
.btn:hover:not(:disabled) { background: #f0f3f6; }
.btn.primary { background: #0d6efd; border-color: #0d6efd; color: #fff; }
.btn.primary:hover:not(:disabled) { background: #0b5ed7; }
.btn.danger { background: #dc3545; border-color: #dc3545; color: #fff; }
.btn.danger:hover:not(:disabled) { background: #bb2d3b; }
.btn:disabled { opacity: .5; cursor: default; }
.btn:focus-visible, .entries:focus-visible, .path:focus { outline: 2px solid #0b5ed7; outline-offset: 1px; }
.btn.small { min-width: 0; padding: 4px 10px; }
.box.chooser { width: 680px; max-width: 680px; }
.pathrow { display: flex; gap: 8px; margin-bottom: 8px; }
.path { flex: 1; padding: 5px 8px; border: 1px solid #c3c9cf; border-radius: 5px; }
.chooser-main { display: flex; gap: 8px; height: 320px; }
.places { width: 150px; display: flex; flex-direction: column; gap: 2px; border-right: 1px solid #eceff2; padding-right: 8px; }
.place { text-align: left; border: 0; background: transparent; padding: 5px 8px; border-radius: 4px; cursor: pointer; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.place:hover { background: #eef1f4; }
.entries { flex: 1; overflow: auto; border: 1px solid #dde1e5; border-radius: 5px; }
.entry { padding: 4px 8px; cursor: default; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.entry:hover { background: #f3f6f9; }
.entry.selected { background: #d6e6fc; }
.empty { padding: 8px; color: #6e7781; }
.filter { padding: 4px 6px; border: 1px solid #c3c9cf; border-radius: 5px; max-width: 300px; }
/* The dark theme of the page reaches the chrome through the document's colour mode. */
:host-context([data-bs-theme="dark"]) .menubar { background: #24272b; border-bottom-color: #3a3f45; }
:host-context([data-bs-theme="dark"]) .top { color: #e6e8eb; }
:host-context([data-bs-theme="dark"]) .top:hover, :host-context([data-bs-theme="dark"]) .top.open, :host-context([data-bs-theme="dark"]) .top:focus { background: #3a3f45; }
:host-context([data-bs-theme="dark"]) .dropdown, :host-context([data-bs-theme="dark"]) .box { background: #2b2f33; border-color: #454b52; color: #e6e8eb; }
:host-context([data-bs-theme="dark"]) .item { color: #e6e8eb; }
:host-context([data-bs-theme="dark"]) .shortcut { color: #b1b8c0; }
:host-context([data-bs-theme="dark"]) .item:disabled { color: #8a9199; }
:host-context([data-bs-theme="dark"]) .item:hover:not(:disabled), :host-context([data-bs-theme="dark"]) .item:focus:not(:disabled) { background: #1f3a5f; }
:host-context([data-bs-theme="dark"]) .separator { background: #454b52; }
:host-context([data-bs-theme="dark"]) .title { background: #34393e; border-bottom-color: #454b52; }
:host-context([data-bs-theme="dark"]) .box.error .title { background: #5a1d24; color: #f8d7da; }
:host-context([data-bs-theme="dark"]) .box.warning .title { background: #5c4a12; color: #fff3cd; }
:host-context([data-bs-theme="dark"]) .body { color: #e6e8eb; }
:host-context([data-bs-theme="dark"]) .message.small { color: #b1b8c0; }
:host-context([data-bs-theme="dark"]) .footer { background: #26292d; border-top-color: #3a3f45; }
:host-context([data-bs-theme="dark"]) .btn { background: #3a3f45; border-color: #5a6169; color: #e6e8eb; }
:host-context([data-bs-theme="dark"]) .btn:hover:not(:disabled) { background: #454b52; }
:host-context([data-bs-theme="dark"]) .btn.primary { background: #0d6efd; border-color: #0d6efd; color: #fff; }
:host-context([data-bs-theme="dark"]) .btn.danger { background: #dc3545; border-color: #dc3545; color: #fff; }
:host-context([data-bs-theme="dark"]) .path, :host-context([data-bs-theme="dark"]) .filter { background: #1f2225; border-color: #5a6169; color: #e6e8eb; }
:host-context([data-bs-theme="dark"]) .places { border-right-color: #3a3f45; }
:host-context([data-bs-theme="dark"]) .place { color: #e6e8eb; }
:host-context([data-bs-theme="dark"]) .place:hover, :host-context([data-bs-theme="dark"]) .entry:hover { background: #34393e; }
:host-context([data-bs-theme="dark"]) .entries { border-color: #454b52; }
:host-context([data-bs-theme="dark"]) .entry.selected { background: #1f3a5f; }
:host-context([data-bs-theme="dark"]) .empty { color: #aeb5bd; }
:host-context([data-bs-theme="dark"]) .top:focus-visible { box-shadow: inset 0 0 0 2px #8bb9fe; }
:host-context([data-bs-theme="dark"]) .btn:focus-visible, :host-context([data-bs-theme="dark"]) .entries:focus-visible, :host-context([data-bs-theme="dark"]) .path:focus { outline-color: #8bb9fe; }
`;
