#!/usr/bin/env bash
# Installs what `npm run test:tunnel` needs, from Debian's packages, only where something is missing.
set -euo pipefail

missing=()
for tool in wireguard-go:wireguard-go wg:wireguard-tools ip:iproute2 ping:iputils-ping nft:nftables; do
  command -v "${tool%%:*}" >/dev/null || missing+=("${tool#*:}")
done
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -ne 0 ]; then
  echo "not root: cannot install ${missing[*]}; the real-tunnel tests will skip"
  exit 0
fi
apt-get update
apt-get install -y --no-install-recommends "${missing[@]}"
