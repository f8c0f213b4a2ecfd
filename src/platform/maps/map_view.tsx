import "leaflet/dist/leaflet.css";
import L from "leaflet";
import { type CSSProperties, useEffect, useRef } from "react";
import { deviceLocation } from "../device/location";
import type { GeoPoint } from "./geo";

/** What a screen may do with a map once it exists. */
export interface MapController {
  /** Moves the camera to `point` at `zoom`, at once (no animation). */
  moveCamera(point: GeoPoint, zoom: number): void;
  /** The point under the map's centre. */
  readonly center: GeoPoint;
}

export interface MapViewProps {
  /** Where the camera starts. */
  initial: GeoPoint;
  zoom: number;
  /** Tile address with "{z}", "{x}" and "{y}". */
  tileUrl: string;
  /** Dragging and pinch or wheel zoom; off for a preview. */
  interactive?: boolean;
  /**
   * Draws the device's position as a dot while the location permission is granted; it never
   * asks for the permission itself, and without one the map simply has no dot.
   */
  showDevicePosition?: boolean;
  onCreated?: (controller: MapController) => void;
  /** The shopper (or the code) started moving the camera. */
  onMoveStart?: () => void;
  /** The camera moved; called many times while dragging. */
  onMove?: (center: GeoPoint) => void;
  className?: string;
  style?: CSSProperties;
  label?: string;
}

const toPoint = (value: L.LatLng): GeoPoint => ({ latitude: value.lat, longitude: value.lng });

/** Keeps a blue dot on the device's position; gives the function that stops it. */
function followDevicePosition(map: L.Map): () => void {
  let dot: L.CircleMarker | undefined;
  return deviceLocation().watchLocation((data) => {
    if (data === undefined) {
      dot?.remove();
      dot = undefined;
      return;
    }
    const at: L.LatLngExpression = [data.latitude, data.longitude];
    if (dot !== undefined) dot.setLatLng(at);
    else
      dot = L.circleMarker(at, {
        radius: 7,
        color: "#FFFFFF",
        weight: 2,
        fillColor: "#3280F6",
        fillOpacity: 1,
        interactive: false,
        className: "qv-device-position",
      }).addTo(map);
  });
}

/**
 * A plain tile map (no WebGL). It draws no compass and cannot rotate or tilt;
 * the pin and the controls around it belong to the screen that shows it.
 */
export function MapView(props: MapViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;

  // The map is made once per mount; a new identity (React key) makes a new one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the camera's start is read once, by design
  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    const interactive = props.interactive ?? true;
    const map = L.map(element, {
      center: [props.initial.latitude, props.initial.longitude],
      zoom: props.zoom,
      zoomControl: false,
      attributionControl: false,
      dragging: interactive,
      touchZoom: interactive ? "center" : false,
      scrollWheelZoom: interactive ? "center" : false,
      doubleClickZoom: interactive ? "center" : false,
      boxZoom: false,
      keyboard: interactive,
    });
    L.tileLayer(props.tileUrl, { maxZoom: 20, tileSize: 256 }).addTo(map);
    map.on("movestart", () => latest.current.onMoveStart?.());
    map.on("move", () => latest.current.onMove?.(toPoint(map.getCenter())));
    const controller: MapController = {
      moveCamera(point, zoom) {
        map.setView([point.latitude, point.longitude], zoom, { animate: false });
      },
      get center() {
        return toPoint(map.getCenter());
      },
    };
    // The container may get its size after the first paint.
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(element);
    const stopFollowing = props.showDevicePosition ? followDevicePosition(map) : () => {};
    latest.current.onCreated?.(controller);
    return () => {
      stopFollowing();
      resize.disconnect();
      map.remove();
    };
  }, []);

  return (
    <div
      ref={host}
      className={props.className}
      style={{ width: "100%", height: "100%", ...props.style }}
      role="application"
      aria-label={props.label ?? "Bản đồ"}
      data-testid="map-view"
    />
  );
}
