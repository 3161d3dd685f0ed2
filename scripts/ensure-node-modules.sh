#!/usr/bin/env bash
# Installs the npm packages when node_modules does not hold what package-lock.json names.
# An install leaves the lock file's digest in node_modules/.velarion-lock; while it matches,
# the check costs a digest of one file. Without it (an install made by hand) the installed
# packages are compared with the lock file once, and the digest is kept when they agree.
set -euo pipefail
cd "$(dirname "$0")/.."
stamp=node_modules/.velarion-lock
# A lock file not changed since the stamp was written needs no digest (a checkout or an edit makes it newer).
# Not for a linked folder: its stamp may have been written for another checkout's lock file.
if [ -d node_modules ] && [ ! -L node_modules ] && [ -s "$stamp" ] && [ package-lock.json -ot "$stamp" ]; then
  exit 0
fi
digest=$(sha256sum package-lock.json | cut -d' ' -f1)
if [ -d node_modules ] && [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$digest" ]; then
  exit 0
fi
if [ -d node_modules ] && node scripts/lock-matches.mjs; then
  echo "$digest" > "$stamp"
  exit 0
fi
if [ -L node_modules ]; then
  # npm ci would empty the linked folder, which other checkouts share.
  echo "node_modules links to $(readlink node_modules), whose packages differ from package-lock.json; install them there." >&2
  exit 1
fi
npm ci --no-audit --no-fund
echo "$digest" > "$stamp"
