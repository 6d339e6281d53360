// The icon font's glyph table: class names and code points are fixed by the screens' markup, so
// they must never move; the pictures (paths under remixicon/icons) are ours and may be swapped.
export interface IconGlyph {
  /** The class that selects the glyph, exactly as the screens write it. */
  readonly className: `icon-${string}`
  readonly codePoint: number
  /** Source picture, relative to node_modules/remixicon/icons. */
  readonly svg: string
}

export const ICON_GLYPHS: readonly IconGlyph[] = [
  { className: 'icon-bottom_query', codePoint: 0xe604, svg: 'Document/file-search-fill.svg' },
  { className: 'icon-bottom_news', codePoint: 0xe605, svg: 'Document/newspaper-fill.svg' },
  { className: 'icon-bottom_home_effect', codePoint: 0xe607, svg: 'Buildings/home-5-fill.svg' },
  {
    className: 'icon-bottom_service_effec',
    codePoint: 0xe608,
    svg: 'Business/customer-service-2-fill.svg',
  },
  // 指南 is literally "points south": a compass reads as the guide tab at tab-bar size.
  { className: 'icon-bottom_guide_effect', codePoint: 0xe60b, svg: 'Map/compass-3-fill.svg' },
  { className: 'icon-query_phone', codePoint: 0xe615, svg: 'Device/phone-fill.svg' },
  { className: 'icon-query_eye', codePoint: 0xe616, svg: 'System/eye-fill.svg' },
  { className: 'icon-query_locked', codePoint: 0xe617, svg: 'System/lock-fill.svg' },
  { className: 'icon-query_leaf', codePoint: 0xe618, svg: 'Others/leaf-fill.svg' },
  { className: 'icon-query_users', codePoint: 0xe619, svg: 'User & Faces/group-fill.svg' },
  // The set's filled chevrons are solid triangles; the outline chevron is what a "more" link and
  // a back arrow look like. Its outline is still a filled shape, so it survives the font intact.
  { className: 'icon-other_arrow_right', codePoint: 0xe61a, svg: 'Arrows/arrow-right-s-line.svg' },
  { className: 'icon-other_triangle', codePoint: 0xe61b, svg: 'Arrows/arrow-right-s-fill.svg' },
  { className: 'icon-other_close', codePoint: 0xe61c, svg: 'System/close-fill.svg' },
  // A ring lens, not the solid disc: it sits on the blue header and must read at 20px.
  { className: 'icon-other_search', codePoint: 0xe61d, svg: 'System/search-line.svg' },
  { className: 'icon-service_photo', codePoint: 0xe61e, svg: 'Media/camera-fill.svg' },
  { className: 'icon-service_card', codePoint: 0xe61f, svg: 'Business/id-card-fill.svg' },
  { className: 'icon-service_admin', codePoint: 0xe622, svg: 'User & Faces/admin-fill.svg' },
  { className: 'icon-service_car', codePoint: 0xe623, svg: 'Map/car-fill.svg' },
  { className: 'icon-service_location', codePoint: 0xe624, svg: 'Map/map-pin-2-fill.svg' },
  { className: 'icon-service_clipboard', codePoint: 0xe625, svg: 'Document/clipboard-fill.svg' },
  { className: 'icon-service_post', codePoint: 0xe626, svg: 'Business/mail-fill.svg' },
  { className: 'icon-service_cursor', codePoint: 0xe627, svg: 'Development/cursor-fill.svg' },
  { className: 'icon-service_sign', codePoint: 0xe628, svg: 'Design/quill-pen-fill.svg' },
  { className: 'icon-service_speech', codePoint: 0xe629, svg: 'Communication/chat-3-fill.svg' },
  { className: 'icon-service_information', codePoint: 0xe62a, svg: 'System/information-fill.svg' },
  { className: 'icon-service_more', codePoint: 0xe62b, svg: 'System/apps-fill.svg' },
  { className: 'icon-other_arrow_left', codePoint: 0xe62c, svg: 'Arrows/arrow-left-s-line.svg' },
  { className: 'icon-top', codePoint: 0xe62d, svg: 'Arrows/skip-up-fill.svg' },
]
