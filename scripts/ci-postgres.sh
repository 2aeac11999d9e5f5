#!/usr/bin/env bash
# Starts a Postgres of our own for the server tests: Debian's postgresql, a cluster named
# "darbana" on port 5433 (so a system cluster on 5432 is left alone), trusting local TCP
# connections (it holds test data only). Installs the package when missing. Idempotent.
# Prints the admin URL that the server tests take as DARBANA_TEST_POSTGRES.
set -euo pipefail
port="${DARBANA_TEST_PG_PORT:-5433}"
sudo_cmd=""
[ "$(id -u)" -ne 0 ] && sudo_cmd="sudo"

if ! command -v pg_createcluster >/dev/null 2>&1; then
  echo "No Postgres: installing Debian's postgresql" >&2
  $sudo_cmd apt-get update -qq >&2
  DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -qq postgresql >&2
fi

version="$(ls /usr/lib/postgresql | sort -n | tail -1)"
if ! pg_lsclusters -h | awk '{print $1" "$2}' | grep -qx "$version darbana"; then
  $sudo_cmd pg_createcluster "$version" darbana -p "$port" -- --auth-host=trust --auth-local=peer >&2
fi
if ! pg_lsclusters -h | awk -v v="$version" '$1==v && $2=="darbana" {print $4}' | grep -q online; then
  $sudo_cmd pg_ctlcluster "$version" darbana start >&2
fi
echo "postgres://postgres@127.0.0.1:${port}/postgres"
