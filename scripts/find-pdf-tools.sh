#!/usr/bin/env bash
# Makes sure the independent PDF readers the unit tests check our PDF files with are present: qpdf
# (structure) and pdftotext from poppler-utils (text). When one is missing and we run as root on Debian,
# installs them; otherwise says so, and the tests that need them are skipped with a message.
set -uo pipefail

missing=()
command -v qpdf >/dev/null 2>&1 || missing+=(qpdf)
command -v pdftotext >/dev/null 2>&1 || missing+=(poppler-utils)
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" = "0" ] && [ -f /etc/debian_version ] && command -v apt-get >/dev/null; then
  echo "Installing ${missing[*]} for the PDF checks..." >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2 || true
  if apt-get install -y -qq --no-install-recommends "${missing[@]}" >&2; then exit 0; fi
fi

cat >&2 <<MSG
Not found: ${missing[*]}. The PDF checks with qpdf and pdftotext will be skipped.
Install them (on Debian: sudo apt-get install qpdf poppler-utils) to run those checks.
MSG
exit 0
