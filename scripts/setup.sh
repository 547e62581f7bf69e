#!/usr/bin/env bash
# Installs what a fresh machine lacks: Debian's Chromium (for the browser
# tests, when asked for) and the npm packages.
set -euo pipefail
cd "$(dirname "$0")/.."

# Debian packages the browser tests need: Chromium, and a colour emoji font so
# that the icons of the screens show on the screenshots.
if [ "${1:-}" = "--browser" ]; then
  wanted=()
  if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then wanted+=(chromium); fi
  if [ ! -e /usr/share/fonts/truetype/noto/NotoColorEmoji.ttf ]; then wanted+=(fonts-noto-color-emoji); fi
  if [ "${#wanted[@]}" -gt 0 ]; then
    sudo_cmd=()
    [ "$(id -u)" = "0" ] || sudo_cmd=(sudo)
    "${sudo_cmd[@]}" apt-get update -qq
    "${sudo_cmd[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${wanted[@]}" >/dev/null
  fi
fi

# Reinstall when the lock file changed since the last install.
if [ ! -f node_modules/.package-lock.json ] || ! cmp -s package-lock.json node_modules/.installed-lock.json; then
  npm ci --no-audit --no-fund
  cp package-lock.json node_modules/.installed-lock.json
fi
