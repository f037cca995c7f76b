# Sourced by .ci/run (and by hand: `source tools/node-env.sh`): puts Node 24 first on PATH.
# A machine whose own Node is older gets Node 24 from the npm registry into .tools/, never
# replacing the machine's Node that other programs use.
_root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
_major() { "$1" -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0; }
if [ "$(_major node)" -lt 24 ]; then
  if [ ! -x "$_root/.tools/node_modules/.bin/node" ] || [ "$(_major "$_root/.tools/node_modules/.bin/node")" -lt 24 ]; then
    npm install --prefix "$_root/.tools" --no-audit --no-fund --loglevel=error node@24
  fi
  export PATH="$_root/.tools/node_modules/.bin:$PATH"
  # Native add-ons (better-sqlite3) build against this Node's headers, not the machine's.
  for _dir in "$_root"/.tools/node_modules/node/node_modules/node-*; do
    [ -d "$_dir/include" ] && export npm_config_nodedir="$_dir"
  done
fi
echo "node $(node --version)"
unset _root _dir
unset -f _major
