#!/usr/bin/env bash
# Every test: typecheck, lint, the layers, unit tests, then the browser tests against the built app.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-chromium.sh
bash scripts/ensure-nginx.sh
bash scripts/ensure-firefox.sh
bash scripts/ensure-webkit.sh
echo "== typecheck" && npx tsc --noEmit -p tsconfig.json
echo "== lint" && npx eslint . --max-warnings=0
echo "== layers" && npm run --silent check:layers
echo "== unit tests" && npx vitest run
echo "== build" && npx vite build --mode e2e --outDir dist-e2e --logLevel warn
echo "== browser tests" && npx playwright test
