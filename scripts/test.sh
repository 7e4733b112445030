#!/usr/bin/env bash
# Every test: type check, lint, unit, integration against the real sandbox, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
rm -rf test-results && mkdir -p test-results

# the browser and the Chinese font first: the sandbox's pictures are drawn with that font, in unit tests too
bash scripts/ensure-chromium.sh

echo "== type check"
npx vue-tsc --noEmit -p tsconfig.json
echo "== lint"
npx eslint src sandbox e2e integration bench scripts
echo "== unit"
npx vitest run --project unit --reporter=default --reporter=json --outputFile.json=test-results/unit.json
echo "== integration"
npx vitest run --project integration --reporter=default --reporter=json --outputFile.json=test-results/integration.json
echo "== browser"
npx vite build --logLevel warn --outDir dist-e2e
npx vitest run --project e2e --reporter=default --reporter=json --outputFile.json=test-results/e2e.json
node scripts/summary.mjs test-results/unit.json test-results/integration.json test-results/e2e.json
