#!/usr/bin/env bash
# Installs what is missing, builds the app, and serves it with the stand-in app server and
# its demo data. Ctrl-C stops everything. Other ports: QRNL_PORT=8797 QRNL_UPGRADE_PORT=8798.
source "$(dirname "$0")/lib.sh"

export QRNL_PORT="${QRNL_PORT:-8787}" QRNL_UPGRADE_PORT="${QRNL_UPGRADE_PORT:-8788}"
export QRNL_DATA_DIR="${QRNL_DATA_DIR:-$ROOT/.data}" QRNL_WEB_DIR="$ROOT/dist" QRNL_DEV=1

port_in_use() { (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null; }
# before the build: a taken port is said at once, not after a minute of building
for port in "$QRNL_PORT" "$QRNL_UPGRADE_PORT"; do
  if port_in_use "$port"; then
    echo "port $port is in use: stop what listens there, or move the stand-in to free ports," >&2
    echo "  e.g. QRNL_PORT=8797 QRNL_UPGRADE_PORT=8798 bash scripts/start.sh" >&2
    exit 1
  fi
done

ensure_node_modules
echo "== building the app"
npx vite build --logLevel warn

# the server writes this file once it listens, so the check below asks this server, nobody else
ready="$(mktemp -u "${TMPDIR:-/tmp}/qrnl-ready.XXXXXX")"
server=
stop_server() {
  # the server runs in a process group of its own: end all of it, not only its first process
  if [ -n "$server" ]; then kill -TERM -- "-$server" 2>/dev/null || true; wait "$server" 2>/dev/null || true; fi
  rm -f "$ready"
}
trap stop_server EXIT
# a signal ends the script (and so runs the EXIT trap) instead of resuming the line it broke into
trap 'exit 130' INT
trap 'exit 143' TERM
trap 'exit 129' HUP

set -m
QRNL_READY_FILE="$ready" npx tsx server/src/main.ts &
server=$!
set +m

for _ in $(seq 1 150); do
  [ -s "$ready" ] && break
  if ! kill -0 "$server" 2>/dev/null; then
    rc=0
    wait "$server" || rc=$?
    echo "the stand-in server did not start (exit code $rc); see the lines above" >&2
    exit 1
  fi
  sleep 0.2
done
[ -s "$ready" ] || { echo "the stand-in server did not get ready within 30 s" >&2; exit 1; }

cat <<MSG

Quarnel is running.
  In the browser phone host page:  http://127.0.0.1:$QRNL_PORT/shell.html
  The web app alone:               http://127.0.0.1:$QRNL_PORT/index.html
The demo members are listed above; SMS codes are printed in this log. Press Ctrl-C to stop.
The market trades 09:00-23:00 China time; at other hours start the clock where you like:
  QRNL_START=2026-01-05T10:00+08:00 bash scripts/start.sh
MSG
wait "$server"
