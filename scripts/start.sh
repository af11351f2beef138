#!/usr/bin/env bash
# Installs what is missing, builds the app, and serves it with the stand-in app server and
# its demo data. Ctrl-C stops everything.
source "$(dirname "$0")/lib.sh"

ensure_node_modules
echo "== building the app"
npx vite build --logLevel warn

export QRNL_PORT="${QRNL_PORT:-8787}" QRNL_UPGRADE_PORT="${QRNL_UPGRADE_PORT:-8788}"
export QRNL_DATA_DIR="${QRNL_DATA_DIR:-$ROOT/.data}" QRNL_WEB_DIR="$ROOT/dist" QRNL_DEV=1

npx tsx server/src/main.ts &
server=$!
trap 'kill "$server" 2>/dev/null; wait "$server" 2>/dev/null' EXIT INT TERM

for _ in $(seq 1 50); do
  curl -fs "http://127.0.0.1:$QRNL_PORT/index.html" >/dev/null 2>&1 && break
  kill -0 "$server" 2>/dev/null || { echo "the stand-in server did not start" >&2; exit 1; }
  sleep 0.2
done

cat <<MSG

Quarnel is running.
  In the browser phone host page:  http://127.0.0.1:$QRNL_PORT/shell.html
  The web app alone:               http://127.0.0.1:$QRNL_PORT/index.html
The demo members are listed above; SMS codes are printed in this log. Press Ctrl-C to stop.
MSG
wait "$server"
