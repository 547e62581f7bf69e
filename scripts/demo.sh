#!/usr/bin/env bash
# Builds the app and serves it with the stand-in back end (PORT, default 8080).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npm run build --silent
exec npx tsx devserver/main.ts
