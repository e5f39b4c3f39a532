#!/usr/bin/env bash
# Installs a Node major version and its npm from the npm registry (the node-linux-<arch> and npm
# packages) into a folder of its own, and prints that folder. Put "$dir/bin" first on PATH and set
# npm_config_nodedir="$dir" so native modules build against that Node's headers.
#   dir="$(bash scripts/node-from-registry.sh 24)"
# The folder is kept between runs (under $VTL_NODE_CACHE, default the temporary folder) and
# reused while it holds that major.
set -euo pipefail
major="${1:?usage: node-from-registry.sh MAJOR}"
case "$major" in
  22) npm_range=10 ;;
  24 | 26) npm_range=11 ;;
  *) echo "No npm is paired with Node $major here; add it to scripts/node-from-registry.sh." >&2; exit 2 ;;
esac
case "$(uname -m)" in
  x86_64) arch=x64 ;;
  aarch64 | arm64) arch=arm64 ;;
  *) echo "Unsupported machine: $(uname -m)" >&2; exit 2 ;;
esac

dir="${VTL_NODE_CACHE:-${TMPDIR:-/tmp}}/vantorel-node-$major"
if [ -x "$dir/bin/node" ] && [ "$("$dir/bin/node" -p 'process.versions.node.split(".")[0]')" = "$major" ] &&
  [ -f "$dir/lib/node_modules/npm/bin/npm-cli.js" ]; then
  echo "$dir"
  exit 0
fi

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
(
  cd "$work"
  npm pack --silent "node-linux-$arch@$major" "npm@$npm_range" >/dev/null
)
rm -rf "$dir"
mkdir -p "$dir/lib/node_modules/npm"
tar -xzf "$work"/node-linux-*.tgz -C "$dir" --strip-components=1
tar -xzf "$work"/npm-*.tgz -C "$dir/lib/node_modules/npm" --strip-components=1
ln -sf ../lib/node_modules/npm/bin/npm-cli.js "$dir/bin/npm"
ln -sf ../lib/node_modules/npm/bin/npx-cli.js "$dir/bin/npx"
chmod +x "$dir/bin/node" "$dir/lib/node_modules/npm/bin/npm-cli.js" "$dir/lib/node_modules/npm/bin/npx-cli.js"
echo "$dir"
