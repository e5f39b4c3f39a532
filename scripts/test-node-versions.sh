#!/usr/bin/env bash
# `npm run test:node-versions`: on each other supported Node line (22 and 26 unless given), in a
# copy of the work tree: a clean install, the unit and screen tests and the server tests. Each
# Node and its npm come from the npm registry (scripts/node-from-registry.sh). Prints one line per
# version and exits non-zero when any failed. Takes a few minutes per version.
set -uo pipefail
cd "$(dirname "$0")/.."
root="$(pwd)"
versions=("$@")
[ ${#versions[@]} -eq 0 ] && versions=(22 26)
summary=()
status=0
for major in "${versions[@]}"; do
  node_dir="$(bash scripts/node-from-registry.sh "$major")" || { summary+=("Node $major: could not be installed"); status=1; continue; }
  copy="$(mktemp -d)"
  # The files of the work tree as they are, uncommitted changes included, without installed ones.
  git ls-files -co --exclude-standard -z | tar --null -T - -cf - | tar -xf - -C "$copy"
  log="$copy.log"
  echo "Node $major: $("$node_dir/bin/node" --version), log in $log"
  (
    cd "$copy" &&
      export PATH="$node_dir/bin:$PATH" npm_config_nodedir="$node_dir" CI=true EXPO_OFFLINE=1 &&
      npm ci --no-audit --no-fund &&
      npx jest --ci &&
      node --import tsx --test server/test/*.test.ts
  ) >"$log" 2>&1
  rc=$?
  if [ $rc -eq 0 ]; then summary+=("Node $major: install, unit and server tests passed"); else summary+=("Node $major: failed (see $log)"); status=1; fi
  [ $rc -eq 0 ] && rm -rf "$copy" "$log"
done
printf '%s\n' "${summary[@]}"
exit $status
