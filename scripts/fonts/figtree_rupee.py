#!/usr/bin/env python3
"""Writes src/assets/fonts/figtree-{400,700}.woff2: Figtree's latin subset with the rupee sign added.

Every amount the app shows starts with "₹". In the stock subsets that sign sits in the latin-ext
file, so every screen with a fare fetched a second face per weight for one glyph. The rest of
latin-ext still comes from its own files, for names and addresses that need them.

Run it again only when the @fontsource/figtree package changes. Needs fontTools with brotli
(Debian: python3-fonttools python3-brotli):

    /usr/bin/python3 scripts/fonts/figtree_rupee.py
"""
import os
import tempfile

from fontTools import subset
from fontTools.merge import Merger
from fontTools.ttLib import TTFont

ROOT = os.path.dirname(os.path.dirname(os.path.dirname(os.path.abspath(__file__))))
SOURCE = os.path.join(ROOT, 'node_modules', '@fontsource', 'figtree', 'files')
TARGET = os.path.join(ROOT, 'src', 'assets', 'fonts')
RUPEE = 0x20B9


def as_ttf(font: TTFont, path: str) -> str:
    font.flavor = None
    font.save(path)
    return path


def main() -> None:
    with tempfile.TemporaryDirectory() as work:
        for weight in ('400', '700'):
            latin = TTFont(os.path.join(SOURCE, f'figtree-latin-{weight}-normal.woff2'))
            ext = TTFont(os.path.join(SOURCE, f'figtree-latin-ext-{weight}-normal.woff2'))
            options = subset.Options()
            options.layout_features = ['*']
            options.notdef_outline = True
            cut = subset.Subsetter(options)
            cut.populate(unicodes=[RUPEE])
            cut.subset(ext)
            merged = Merger().merge([as_ttf(latin, os.path.join(work, 'latin.ttf')), as_ttf(ext, os.path.join(work, 'rupee.ttf'))])
            if RUPEE not in merged.getBestCmap():
                raise SystemExit(f'weight {weight}: the rupee sign did not survive the merge')
            merged.flavor = 'woff2'
            merged.save(os.path.join(TARGET, f'figtree-{weight}.woff2'))


if __name__ == '__main__':
    main()
