// Drawn by scripts/icons.mts from the Tabler icon set; run npm run icons to change.
/** Inline icons by name: the root's attributes and the drawing's elements. */
export const ICONS = {
  "home": {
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
          "d": "M5 12H3l9-9l9 9h-2M5 12v7a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-7"
        }
      ],
      [
        "path",
        {
          "d": "M9 21v-6a2 2 0 0 1 2-2h2a2 2 0 0 1 2 2v6"
        }
      ]
    ]
  },
  "home-filled": {
    "root": {},
    "els": [
      [
        "path",
        {
          "fill": "currentColor",
          "d": "m12.707 2.293l9 9c.63.63.184 1.707-.707 1.707h-1v6a3 3 0 0 1-3 3h-1v-7a3 3 0 0 0-2.824-2.995L13 12h-2a3 3 0 0 0-3 3v7H7a3 3 0 0 1-3-3v-6H3c-.89 0-1.337-1.077-.707-1.707l9-9a1 1 0 0 1 1.414 0M13 14a1 1 0 0 1 1 1v7h-4v-7a1 1 0 0 1 .883-.993L11 14z"
        }
      ]
    ]
  },
  "category": {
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
          "d": "M4 4h6v6H4zm10 0h6v6h-6zM4 14h6v6H4zm10 3a3 3 0 1 0 6 0a3 3 0 1 0-6 0"
        }
      ]
    ]
  },
  "category-filled": {
    "root": {},
    "els": [
      [
        "path",
        {
          "fill": "currentColor",
          "d": "M10 3H4a1 1 0 0 0-1 1v6a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1V4a1 1 0 0 0-1-1m10 0h-6a1 1 0 0 0-1 1v6a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1V4a1 1 0 0 0-1-1M10 13H4a1 1 0 0 0-1 1v6a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1v-6a1 1 0 0 0-1-1m7 0a4 4 0 1 1-3.995 4.2L13 17l.005-.2A4 4 0 0 1 17 13"
        }
      ]
    ]
  },
  "stethoscope": {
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
          "d": "M6 4H5a2 2 0 0 0-2 2v3.5a5.5 5.5 0 0 0 11 0V6a2 2 0 0 0-2-2h-1"
        }
      ],
      [
        "path",
        {
          "d": "M8 15a6 6 0 1 0 12 0v-3m-9-9v2M6 3v2"
        }
      ],
      [
        "path",
        {
          "d": "M18 10a2 2 0 1 0 4 0a2 2 0 1 0-4 0"
        }
      ]
    ]
  },
  "shopping-cart": {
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
          "d": "M4 19a2 2 0 1 0 4 0a2 2 0 1 0-4 0m11 0a2 2 0 1 0 4 0a2 2 0 1 0-4 0"
        }
      ],
      [
        "path",
        {
          "d": "M17 17H6V3H4"
        }
      ],
      [
        "path",
        {
          "d": "m6 5l14 1l-1 7H6"
        }
      ]
    ]
  },
  "shopping-cart-filled": {
    "root": {},
    "els": [
      [
        "path",
        {
          "fill": "currentColor",
          "d": "M6 2a1 1 0 0 1 .993.883L7 3v1.068l13.071.935A1 1 0 0 1 21 6.027l-.01.114l-1 7a1 1 0 0 1-.877.853L19 14H7v2h10a3 3 0 1 1-2.995 3.176L14 19l.005-.176q.027-.433.166-.824H8.829a3 3 0 1 1-5.824 1.176L3 19l.005-.176A3 3 0 0 1 5 16.17V4H4a1 1 0 0 1-.993-.883L3 3a1 1 0 0 1 .883-.993L4 2zm0 16a1 1 0 1 0 0 2a1 1 0 0 0 0-2m11 0a1 1 0 1 0 0 2a1 1 0 0 0 0-2"
        }
      ]
    ]
  },
  "user": {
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
          "d": "M8 7a4 4 0 1 0 8 0a4 4 0 0 0-8 0M6 21v-2a4 4 0 0 1 4-4h4a4 4 0 0 1 4 4v2"
        }
      ]
    ]
  },
  "user-filled": {
    "root": {},
    "els": [
      [
        "path",
        {
          "fill": "currentColor",
          "d": "M12 2a5 5 0 1 1-5 5l.005-.217A5 5 0 0 1 12 2m2 12a5 5 0 0 1 5 5v1a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2v-1a5 5 0 0 1 5-5z"
        }
      ]
    ]
  },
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
