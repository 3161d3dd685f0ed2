#!/usr/bin/env bash
# Installs the system programs the application and its tests need, when absent:
# a Chromium-family browser, ffmpeg/ffprobe, poppler-utils (pdftotext), Xvfb and fonts,
# and for the tests of the hospital connection a real archive and worklist
# server (Orthanc with its worklist plugin) and the DICOM toolkit (dcmtk), and for
# the tests of a shared working folder an SSH server and the sshfs client.
set -euo pipefail
need=()
command -v chromium >/dev/null 2>&1 || command -v google-chrome >/dev/null 2>&1 || command -v microsoft-edge >/dev/null 2>&1 || need+=(chromium)
command -v ffmpeg >/dev/null 2>&1 || need+=(ffmpeg)
command -v pdftotext >/dev/null 2>&1 || need+=(poppler-utils)
command -v Xvfb >/dev/null 2>&1 || need+=(xvfb xauth)
[ -x /usr/sbin/Orthanc ] && [ -f /usr/share/orthanc/plugins/libModalityWorklists.so ] || need+=(orthanc)
command -v dcmdump >/dev/null 2>&1 && command -v dump2dcm >/dev/null 2>&1 && command -v storescu >/dev/null 2>&1 || need+=(dcmtk)
# The tests of a working folder shared between workstations: a real sshd and the sshfs (FUSE) client.
[ -x /usr/sbin/sshd ] && command -v ssh-keygen >/dev/null 2>&1 || need+=(openssh-server openssh-client)
command -v sshfs >/dev/null 2>&1 || need+=(sshfs)
command -v fusermount3 >/dev/null 2>&1 || need+=(fuse3)
fonts=(fonts-liberation fonts-crosextra-caladea fonts-dejavu fonts-noto-color-emoji)
# Asking dpkg costs more than all the other checks together, at every start: it is asked
# again only when dpkg's database has changed since it last found every font.
fonts_stamp="$(dirname "$0")/../node_modules/.velarion-fonts"
dpkg_status=/var/lib/dpkg/status
if [ -f "$fonts_stamp" ] && [ -f "$dpkg_status" ] && [ "$fonts_stamp" -nt "$dpkg_status" ]; then
  :
elif command -v dpkg-query >/dev/null 2>&1; then
  # One query for all fonts: the check runs at every start.
  installed=$(dpkg-query -W -f='${Package} ${db:Status-Abbrev}\n' "${fonts[@]}" 2>/dev/null || true)
  fonts_missing=false
  for font in "${fonts[@]}"; do
    [[ $'\n'"$installed" == *$'\n'"$font ii"* ]] || { need+=("$font"); fonts_missing=true; }
  done
  if [ "$fonts_missing" = false ] && [ -d "$(dirname "$fonts_stamp")" ]; then : > "$fonts_stamp" 2>/dev/null || true; fi
fi
if [ ${#need[@]} -gt 0 ]; then
  if ! command -v apt-get >/dev/null 2>&1; then
    echo "Missing programs: ${need[*]}. Please install them with your system's package manager." >&2
    exit 1
  fi
  SUDO=""
  [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  echo "Installing from Debian's packages: ${need[*]}"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq --no-install-recommends "${need[@]}" >/dev/null
fi
