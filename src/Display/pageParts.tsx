// What the pages lay themselves out with: sizes in percent of the landscape screen, font sizes scaled
// by its side ratio, and pictures from the assets.
import type { CSSProperties } from 'react';
import { ServiceCode } from '../helps/ServiceCode';
import { platform } from '../platform';
import './pageParts.css';

/** p percent of the screen's longer side, of its shorter side; a font or icon size x scaled. */
export const W = (p: number) => ServiceCode.width(p);
export const H = (p: number) => ServiceCode.height(p);
export const A = (x: number) => ServiceCode.sizeArea(x);
export const url = (path: string) => platform().assets.url(path);

export type FontFamily = 'TruenoSBd' | 'Hemi head' | 'WeatherIcons';

/** A font of the assets at a scaled size. */
export function fontOf(family: FontFamily, weight: number, size: number, lineHeight: number): CSSProperties {
  return { fontFamily: `'${family}'`, fontWeight: weight, fontSize: A(size), lineHeight };
}

export interface PicProps {
  src: string;
  fit?: 'fill' | 'contain';
  style?: CSSProperties;
  testId?: string;
}

/** A page's picture of the assets: stretched over its box or scaled down to fit it, placed by the page's class. */
export function pictureOf(className: string, defaultFit: 'fill' | 'contain') {
  return function Pic({ src, fit = defaultFit, style, testId }: PicProps) {
    return (
      <img
        className={className}
        src={url(src)}
        alt=""
        draggable={false}
        data-src={src}
        data-testid={testId}
        style={{ objectFit: fit === 'fill' ? 'fill' : 'scale-down', ...style }}
      />
    );
  };
}
