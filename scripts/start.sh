#!/usr/bin/env bash
# Installs what is missing, builds what is out of date and opens the Velarion window
# from the built host (dist/host/main.js; scripts/start.mjs builds first). With nothing to do the
# checks take milliseconds.
#   npm start -- [--update=false] [--headless] [--remote-debugging-port=<n>] [--browser=<path>] [--browser-arg=<switch>]...
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-system.sh
bash scripts/ensure-node-modules.sh
headless=false
for arg in "$@"; do
  [ "$arg" = "--headless" ] && headless=true
done
if [ "$headless" = false ] && [ -z "${DISPLAY:-}" ] && [ -z "${WAYLAND_DISPLAY:-}" ] && [ "$(uname)" = "Linux" ]; then
  echo "No display found: starting Velarion on a virtual display (Xvfb)."
  export VELARION_NO_GPU=1
  exec xvfb-run -a -s "-screen 0 1920x1080x24" node scripts/start.mjs "$@"
fi
exec node scripts/start.mjs "$@"
