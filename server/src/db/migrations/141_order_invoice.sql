-- The e-invoice a store issued for an order that asked for one ("开票"), once per order.
CREATE TABLE order_invoice (
  order_sn     TEXT PRIMARY KEY REFERENCES trade_order (sn) ON DELETE CASCADE,
  invoice_code TEXT NOT NULL,
  invoice_no   TEXT NOT NULL UNIQUE,
  -- What the invoice states, in fen: what the member paid for the order.
  amount       INTEGER NOT NULL CHECK (amount >= 0),
  issue_time   TEXT NOT NULL
);
