# Shared by start.sh and test.sh: install what is missing, nothing more.
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1

as_root() {
  if [ "$(id -u)" = 0 ]; then "$@"; elif command -v sudo >/dev/null; then sudo "$@"; else
    echo "need root to run: $*" >&2; return 1; fi
}

ensure_node_modules() {
  # A fresh clone has no node_modules; a changed lock file needs a fresh install too.
  if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    echo "== installing npm packages"
    npm ci --no-audit --no-fund
  fi
}

apt_install() {
  # apt_install WHAT PACKAGE...: Debian packages, from fresh package lists
  echo "== installing $1 (Debian packages)"
  shift
  as_root apt-get update -qq
  DEBIAN_FRONTEND=noninteractive as_root apt-get install -y -qq "$@" >/dev/null
}

ensure_chromium() {
  if [ ! -x /usr/bin/chromium ]; then apt_install chromium chromium fonts-wqy-zenhei; fi
}

ensure_webkit() {
  # The WebKit road: WebKitGTK's WebDriver (its library brings MiniBrowser) and a virtual display.
  if [ ! -x /usr/bin/WebKitWebDriver ] || [ ! -x /usr/bin/Xvfb ]; then apt_install "WebKitWebDriver and Xvfb" webkit2gtk-driver xvfb; fi
}
