#!/usr/bin/env python3
"""Draws the app's pictures with ImageMagick: simple shapes in the brand red (#C6231A).

Run by hand once (ImageMagick from Debian's packages); the pictures are committed."""
import os
import subprocess

RED = '#C6231A'
DARK = '#333333'
HERE = os.path.dirname(os.path.abspath(__file__))
ASSETS = os.path.join(HERE, '..', 'assets')
FONT = os.path.join(HERE, '..', 'node_modules', 'vazirmatn', 'fonts', 'ttf', 'Vazirmatn-Bold.ttf')


def im(*args):
    subprocess.run(['convert', *args], check=True, cwd=ASSETS)


def icon(name, *draw):
    """A 96x96 line glyph in dark grey on transparency (tinted by the app)."""
    im('-size', '96x96', 'xc:none', '-fill', 'none', '-stroke', DARK, '-strokewidth', '7',
       *sum((['-draw', d] for d in draw), []),
       f'icons/{name}')


def photo(name, size, top, bottom, label=None, extra=()):
    args = ['-size', size, f'gradient:{top}-{bottom}', *extra]
    if label:
        args += ['-fill', 'white', '-font', FONT, '-pointsize', '48', '-gravity', 'center',
                 '-annotate', '+0+0', label]
    im(*args, name)


# Splash: the school's name on a red field, stretched to fill by the app.
im('-size', '720x1280', f'gradient:#D8362C-{RED}', '-fill', 'white',
   '-draw', 'ellipse 360 540 130 130 0 360', '-fill', RED,
   '-draw', 'polygon 360,440 415,580 360,640 305,580', '-fill', 'white', '-font', FONT,
   '-pointsize', '104', '-gravity', 'center', '-annotate', '+0+230', 'Velmora', 'SPLASH.gif')
im('-size', '440x110', 'xc:none', '-fill', 'white', '-font', FONT, '-pointsize', '78',
   '-gravity', 'center', '-annotate', '+0+0', 'Velmora', 'logooOo.png')
im('-size', '512x512', f'xc:{RED}', '-fill', 'white', '-draw', 'ellipse 256 220 130 130 0 360',
   '-fill', RED, '-draw', 'polygon 256,120 306,250 256,300 206,250', 'icon-app.png')

# Drawer entry glyphs.
icon('home.png', 'polyline 12,46 48,14 84,46', 'polyline 22,40 22,82 74,82 74,40', 'line 42,82 42,60', 'line 54,60 54,82', 'line 42,60 54,60')
icon('plane.png', 'polygon 10,46 86,14 60,84 46,56', 'line 46,56 86,14')
icon('store.png', 'polyline 8,14 22,14 32,62 76,62 86,28 26,28', 'circle 38,78 38,84', 'circle 70,78 70,84')
icon('serivse.png', 'circle 48,48 48,30', 'line 48,8 48,18', 'line 48,78 48,88', 'line 8,48 18,48', 'line 78,48 88,48', 'line 20,20 27,27', 'line 69,69 76,76', 'line 20,76 27,69', 'line 69,27 76,20')
icon('plan.png', 'roundrectangle 18,10 78,86 6,6', 'line 30,32 66,32', 'line 30,48 66,48', 'line 30,64 54,64')
icon('samashg.png', 'polyline 20,84 20,60 64,16 84,36 40,80 20,84', 'line 54,26 74,46')
icon('support.png', 'arc 16,16 80,80 180,360', 'roundrectangle 10,46 26,72 5,5', 'roundrectangle 70,46 86,72 5,5', 'polyline 78,72 78,82 56,86')
icon('hamkary.png', 'roundrectangle 10,20 86,76 6,6', 'polyline 12,24 48,54 84,24')
icon('pngegg.png', 'circle 48,48 48,10', 'line 48,42 48,70', 'point 48,28', 'circle 48,28 48,30')
icon('png.png', 'arc 14,14 82,82 30,330', 'polyline 78,12 80,34 58,34')
im('-size', '240x240', 'xc:none', '-fill', '#BDBDBD', '-draw', 'circle 120,120 120,2',
   '-fill', 'white', '-draw', 'circle 120,92 120,52', '-draw', 'ellipse 120 200 70 56 180 360',
   'icons/profile_big.png')

# Flags (simplified) for the language switch.
im('-size', '120x120', 'xc:#012169', '-stroke', 'white', '-strokewidth', '22',
   '-draw', 'line 0,0 120,120', '-draw', 'line 120,0 0,120', '-stroke', RED, '-strokewidth', '8',
   '-draw', 'line 0,0 120,120', '-draw', 'line 120,0 0,120', '-stroke', 'white', '-strokewidth', '34',
   '-draw', 'line 60,0 60,120', '-draw', 'line 0,60 120,60', '-stroke', RED, '-strokewidth', '18',
   '-draw', 'line 60,0 60,120', '-draw', 'line 0,60 120,60', 'images/engliash.png')
im('-size', '120x120', 'xc:white', '-fill', '#239F40', '-draw', 'rectangle 0,0 120,40',
   '-fill', '#DA0000', '-draw', 'rectangle 0,80 120,120', '-fill', 'none', '-stroke', '#DA0000',
   '-strokewidth', '4', '-draw', 'circle 60,60 60,48', 'images/iran.png')

# Pictures and placeholders.
im('-size', '300x300', 'xc:none', '-fill', 'white', '-stroke', 'white', '-strokewidth', '14',
'-fill', 'none', '-draw', 'polyline 20,50 62,50 96,190 240,190 270,90 80,90',
   '-fill', 'white', '-draw', 'circle 115,245 115,262', '-draw', 'circle 220,245 220,262', 'images/cart.png')
photo('images/default.png', '600x280', '#E57368', RED, 'Velmora')
photo('images/pic_28.jpg', '600x400', '#8C1A13', '#F2B6A0', None,
      ['-fill', 'none', '-stroke', '#FFFFFF88', '-strokewidth', '10',
       '-draw', 'bezier 40,300 160,80 300,380 560,120'])
photo('images/screen1.1.jpg', '720x1280', '#F6E7DA', '#C98B6B', None,
      ['-fill', 'none', '-stroke', '#C6231A55', '-strokewidth', '18',
       '-draw', 'bezier 60,1100 260,700 420,1180 680,760'])
photo('Video.png', '640x440', '#3B3B3B', '#1A1A1A', None,
      ['-fill', '#FFFFFF33', '-draw', 'polygon 280,170 280,270 370,220'])
photo('Video-2.png', '640x440', '#D8362C', '#7A130D', None,
      ['-fill', '#FFFFFF55', '-draw', 'polygon 280,170 280,270 370,220'])
photo('pic-3.png', '280x280', '#EEEEEE', '#CFCFCF', None,
      ['-fill', 'none', '-stroke', '#9E9E9E', '-strokewidth', '10', '-draw', 'roundrectangle 60,80 220,200 12,12',
       '-draw', 'polyline 70,190 120,140 160,180 180,160 212,192', '-fill', '#9E9E9E', '-draw', 'circle 180,115 180,127'])
im('-size', '64x64', 'xc:none', '-fill', RED, '-draw', 'roundrectangle 18,8 46,56 4,4',
   '-fill', 'white', '-draw', 'polygon 18,56 32,44 46,56', 'Mask Group -104.png')
im('-size', '160x160', 'xc:none', '-fill', '#FDECEA', '-draw', 'circle 80,80 80,4', '-fill', RED,
   '-draw', 'roundrectangle 58,44 102,58 4,4', '-draw', 'roundrectangle 52,62 108,122 6,6',
   '-fill', '#FDECEA', '-draw', 'line 70,72 70,112', '-draw', 'line 90,72 90,112', 'Mask Group -89.png')
im('-size', '600x220', 'xc:none', '-fill', '#FDECEA', '-draw', 'roundrectangle 20,20 580,200 24,24',
   '-fill', 'none', '-stroke', RED, '-strokewidth', '8', '-draw', 'circle 300,110 300,40',
   '-draw', 'line 300,110 300,62', '-draw', 'line 300,110 334,128', 'Mask Group 49.png')
im('-size', '90x90', 'xc:none', '-fill', '#E53935', '-draw', 'circle 45,45 45,4', '-stroke', 'white',
   '-strokewidth', '9', '-draw', 'line 30,30 60,60', '-draw', 'line 60,30 30,60', 'incorrect-icon.png')
im('-size', '96x96', 'xc:none', '-fill', '#C13584', '-draw', 'roundrectangle 6,6 90,90 24,24', '-fill', 'none',
   '-stroke', 'white', '-strokewidth', '7', '-draw', 'circle 48,48 48,30', '-fill', 'white', '-draw', 'circle 72,24 72,28', 'icon.png')
im('-size', '96x96', 'xc:none', '-fill', '#229ED9', '-draw', 'circle 48,48 48,4', '-fill', 'white',
   '-draw', 'polygon 20,48 74,26 64,72 48,58 38,68 40,54', 'icon-1.png')
print('assets written')
