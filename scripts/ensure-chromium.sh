#!/usr/bin/env bash
# Finds Debian's chromium for the browser tests; installs it when missing and running as root.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
if command -v chromium >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" = "0" ]; then
  echo "chromium not found: installing Debian's chromium package"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq chromium >/dev/null
else
  echo "The browser tests need Debian's 'chromium' package (apt-get install chromium), or CHROMIUM_PATH set to a chromium binary." >&2
  exit 1
fi
