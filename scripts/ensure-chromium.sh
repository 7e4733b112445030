#!/usr/bin/env bash
# Finds Debian's chromium for the browser tests; installs it (and a Chinese font, without which every text is boxes)
# when missing and running as root.
set -euo pipefail
need=()
if ! { [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; } && ! command -v chromium >/dev/null 2>&1; then need+=(chromium); fi
if command -v fc-list >/dev/null 2>&1 && [ -z "$(fc-list :lang=zh 2>/dev/null)" ]; then need+=(fonts-wqy-microhei); fi
if [ ${#need[@]} -eq 0 ]; then exit 0; fi
if [ "$(id -u)" = "0" ]; then
  echo "installing Debian's ${need[*]}"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq "${need[@]}" >/dev/null
elif [[ " ${need[*]} " == *" chromium "* ]]; then
  echo "The browser tests need Debian's 'chromium' package (apt-get install chromium), or CHROMIUM_PATH set to a chromium binary." >&2
  exit 1
else
  echo "note: no Chinese font found (apt-get install fonts-wqy-microhei); screenshots will show boxes" >&2
fi
