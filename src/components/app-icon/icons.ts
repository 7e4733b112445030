// Drawn by scripts/icons.mts from the Tabler icon set; run npm run icons to change.
/** Inline icons by name: the root's attributes and the drawing's elements. */
export const ICONS = {
  "chevron-right": {
    "root": {},
    "els": [
      [
        "path",
        {
          "fill": "none",
          "stroke": "currentColor",
          "stroke-linecap": "round",
          "stroke-linejoin": "round",
          "stroke-width": "2",
          "d": "m9 6l6 6l-6 6"
        }
      ]
    ]
  },
  "map-pin": {
    "root": {
      "fill": "none",
      "stroke": "currentColor",
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
      "stroke-width": "2"
    },
    "els": [
      [
        "path",
        {
          "d": "M9 11a3 3 0 1 0 6 0a3 3 0 0 0-6 0"
        }
      ],
      [
        "path",
        {
          "d": "M17.657 16.657L13.414 20.9a2 2 0 0 1-2.827 0l-4.244-4.243a8 8 0 1 1 11.314 0"
        }
      ]
    ]
  },
  "circle-check-filled": {
    "root": {},
    "els": [
      [
        "path",
        {
          "fill": "currentColor",
          "d": "M17 3.34a10 10 0 1 1-14.995 8.984L2 12l.005-.324A10 10 0 0 1 17 3.34m-1.293 5.953a1 1 0 0 0-1.32-.083l-.094.083L11 12.585l-1.293-1.292l-.094-.083a1 1 0 0 0-1.403 1.403l.083.094l2 2l.094.083a1 1 0 0 0 1.226 0l.094-.083l4-4l.083-.094a1 1 0 0 0-.083-1.32"
        }
      ]
    ]
  },
  "check": {
    "root": {},
    "els": [
      [
        "path",
        {
          "fill": "none",
          "stroke": "currentColor",
          "stroke-linecap": "round",
          "stroke-linejoin": "round",
          "stroke-width": "2",
          "d": "m5 12l5 5L20 7"
        }
      ]
    ]
  },
  "trash": {
    "root": {},
    "els": [
      [
        "path",
        {
          "fill": "none",
          "stroke": "currentColor",
          "stroke-linecap": "round",
          "stroke-linejoin": "round",
          "stroke-width": "2",
          "d": "M4 7h16m-10 4v6m4-6v6M5 7l1 12a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2l1-12M9 7V4a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v3"
        }
      ]
    ]
  },
  "edit": {
    "root": {
      "fill": "none",
      "stroke": "currentColor",
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
      "stroke-width": "2"
    },
    "els": [
      [
        "path",
        {
          "d": "M7 7H6a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h9a2 2 0 0 0 2-2v-1"
        }
      ],
      [
        "path",
        {
          "d": "M20.385 6.585a2.1 2.1 0 0 0-2.97-2.97L9 12v3h3zM16 5l3 3"
        }
      ]
    ]
  },
  "camera": {
    "root": {
      "fill": "none",
      "stroke": "currentColor",
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
      "stroke-width": "2"
    },
    "els": [
      [
        "path",
        {
          "d": "M5 7h1a2 2 0 0 0 2-2a1 1 0 0 1 1-1h6a1 1 0 0 1 1 1a2 2 0 0 0 2 2h1a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2"
        }
      ],
      [
        "path",
        {
          "d": "M9 13a3 3 0 1 0 6 0a3 3 0 0 0-6 0"
        }
      ]
    ]
  },
  "receipt-refund": {
    "root": {
      "fill": "none",
      "stroke": "currentColor",
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
      "stroke-width": "2"
    },
    "els": [
      [
        "path",
        {
          "d": "M5 21V5a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2v16l-3-2l-2 2l-2-2l-2 2l-2-2z"
        }
      ],
      [
        "path",
        {
          "d": "M15 14v-2a2 2 0 0 0-2-2H9l2-2m0 4l-2-2"
        }
      ]
    ]
  },
  "clock": {
    "root": {
      "fill": "none",
      "stroke": "currentColor",
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
      "stroke-width": "2"
    },
    "els": [
      [
        "path",
        {
          "d": "M3 12a9 9 0 1 0 18 0a9 9 0 0 0-18 0"
        }
      ],
      [
        "path",
        {
          "d": "M12 7v5l3 3"
        }
      ]
    ]
  },
  "truck-delivery": {
    "root": {
      "fill": "none",
      "stroke": "currentColor",
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
      "stroke-width": "2"
    },
    "els": [
      [
        "path",
        {
          "d": "M5 17a2 2 0 1 0 4 0a2 2 0 1 0-4 0m10 0a2 2 0 1 0 4 0a2 2 0 1 0-4 0"
        }
      ],
      [
        "path",
        {
          "d": "M5 17H3v-4M2 5h11v12m-4 0h6m4 0h2v-6h-8m0-5h5l3 5M3 9h4"
        }
      ]
    ]
  },
  "circle-check": {
    "root": {
      "fill": "none",
      "stroke": "currentColor",
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
      "stroke-width": "2"
    },
    "els": [
      [
        "path",
        {
          "d": "M3 12a9 9 0 1 0 18 0a9 9 0 1 0-18 0"
        }
      ],
      [
        "path",
        {
          "d": "m9 12l2 2l4-4"
        }
      ]
    ]
  },
  "x": {
    "root": {},
    "els": [
      [
        "path",
        {
          "fill": "none",
          "stroke": "currentColor",
          "stroke-linecap": "round",
          "stroke-linejoin": "round",
          "stroke-width": "2",
          "d": "M18 6L6 18M6 6l12 12"
        }
      ]
    ]
  },
  "caret-up-filled": {
    "root": {},
    "els": [
      [
        "path",
        {
          "fill": "currentColor",
          "d": "M11.293 7.293a1 1 0 0 1 1.32-.083l.094.083l6 6l.083.094l.054.077l.054.096l.017.036l.027.067l.032.108l.01.053l.01.06l.004.057L19 14l-.002.059l-.005.058l-.009.06l-.01.052l-.032.108l-.027.067l-.07.132l-.065.09l-.073.081l-.094.083l-.077.054l-.096.054l-.036.017l-.067.027l-.108.032l-.053.01l-.06.01l-.057.004L18 15H6c-.852 0-1.297-.986-.783-1.623l.076-.084z"
        }
      ]
    ]
  },
  "caret-down-filled": {
    "root": {},
    "els": [
      [
        "path",
        {
          "fill": "currentColor",
          "d": "M18 9c.852 0 1.297.986.783 1.623l-.076.084l-6 6a1 1 0 0 1-1.32.083l-.094-.083l-6-6l-.083-.094l-.054-.077l-.054-.096l-.017-.036l-.027-.067l-.032-.108l-.01-.053l-.01-.06l-.004-.057v-.118l.005-.058l.009-.06l.01-.052l.032-.108l.027-.067l.07-.132l.065-.09l.073-.081l.094-.083l.077-.054l.096-.054l.036-.017l.067-.027l.108-.032l.053-.01l.06-.01l.057-.004z"
        }
      ]
    ]
  }
} as const satisfies Record<string, { root: Record<string, string>; els: readonly (readonly [string, Record<string, string>])[] }>;

/** The name of an inline icon. */
export type IconName = keyof typeof ICONS;
