#!/usr/bin/env bash
# Debian packages the tests need: Chromium for the browser journeys, CJK and emoji fonts so Chinese
# and word pictures render,
# espeak-ng for recordings, PostgreSQL for the second database run, pg_auto_failover for the
# failover run, HAProxy for the load-balanced one. Run it as root or as a user who may use sudo:
# it asks for sudo only when something is missing and it is not root already.
set -euo pipefail
need=()
command -v chromium >/dev/null || need+=(chromium)
command -v espeak-ng >/dev/null || need+=(espeak-ng)
[ -d /usr/share/fonts/opentype/noto ] || need+=(fonts-noto-cjk)
[ -f /usr/share/fonts/truetype/noto/NotoColorEmoji.ttf ] || need+=(fonts-noto-color-emoji)
ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1 || need+=(postgresql)
# pg_auto_failover (monitor, primary and synchronous standby) for the failover test.
command -v pg_autoctl >/dev/null || need+=(postgresql-15-auto-failover)
# HAProxy: the load balancer of deploy/ that the many-process test runs in front of the servers.
[ -x /usr/sbin/haproxy ] || need+=(haproxy)
command -v openssl >/dev/null || need+=(openssl)
if [ ${#need[@]} -gt 0 ]; then
  as_root=()
  if [ "$(id -u)" -ne 0 ]; then
    if ! command -v sudo >/dev/null; then
      echo "missing: ${need[*]}; run this script as root (sudo is not installed)" >&2
      exit 1
    fi
    as_root=(sudo)
  fi
  "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get update -qq
  "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
fi
echo "system packages ready"
