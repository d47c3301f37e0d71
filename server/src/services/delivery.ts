import { localDate, type Clock } from '../clock';
import type { Repos } from '../db/repos';
import { badRequest, notFound } from '../errors';
import { imageAddress, proofFields, proofOf, storeEvidence } from './evidence';
import type { StagedFile, UploadStore } from '../files/uploadStore';

/** Cents as the two-decimal text the order screen shows unchanged. */
export const money = (cents: number): string => `${Math.trunc(cents / 100)}.${String(Math.abs(cents) % 100).padStart(2, '0')}`;

export function createDeliveryService(repos: Repos, uploads: UploadStore, now: Clock) {
  const { deliveryRoutes, salesOrders, orderLines, saleStatuses, orderImages } = repos;

  return {
    routesOf: (userId: number) =>
      deliveryRoutes.ofDriver(userId).map((r) => ({
        // The app stores this id only when it comes as a string.
        id_ruta: String(r.id_ruta),
        nombre_ruta: r.nombre_ruta,
        id_usuario: r.id_repartidor,
        nombre_repartidor: r.nombre_repartidor,
      })),
    // The rows go out as they come: a copy of each would cost a tenth of a long list's time.
    ordersOf: (routeId: number) => salesOrders.ofRoute(routeId),
    linesOf: (orderId: number) =>
      orderLines.ofOrder(orderId).map((l) => ({
        id_detalle: l.id_detalle,
        id_producto: l.id_producto,
        nombre_producto: l.nombre_producto,
        clave_producto: l.clave_producto,
        cantidad: l.cantidad,
        precio_venta: money(l.precio_centavos),
        iva: money(l.iva_centavos),
        total: money(l.cantidad * l.precio_centavos + l.iva_centavos),
      })),
    /** Sets the sale status, with the reason the driver gave (a stop not delivered) when there is one. */
    setStatus(orderId: number, statusId: number, motivo?: string) {
      const status = saleStatuses.findById(statusId);
      if (!status) throw badRequest('Estatus de venta no válido');
      const reason = motivo?.trim().replace(/\s+/g, ' ') || null;
      if (!salesOrders.setStatus(orderId, statusId, reason)) throw notFound('Pedido no encontrado');
      return { id_orden: orderId, id_status_venta: String(statusId), nombre_status_venta: status.nombre, motivo: reason };
    },
    /** Today's load of a route: one line per order line, so a product may appear on several. */
    loadOf: (routeId: number, at = now()) =>
      orderLines.loadOf(routeId, localDate(at)).map((l) => ({
        id_producto: l.id_producto,
        nombre_producto: l.nombre_producto,
        clave_producto: l.clave_producto,
        cantidad: l.cantidad,
        id_orden: l.id_orden,
      })),
    imagesOf: (orderId: number, baseUrl: string) =>
      orderImages.listFor(orderId).map((img) => ({
        id_imagen: img.id_imagen,
        id_orden: img.owner,
        nombre_imagen: imageAddress(baseUrl, img.archivo),
        fecha: img.fecha,
        ...proofOf(img),
      })),
    /** Stores one evidence photo with what its upload said of it (`fields`: its time, place and receiver). */
    addImage(orderId: number, image: StagedFile, baseUrl: string, at = now(), fields: Readonly<Record<string, string>> = {}) {
      if (!salesOrders.findById(orderId)) throw notFound('Pedido no encontrado');
      const saved = storeEvidence(uploads, orderImages, orderId, image, at, proofFields(fields));
      return { id_imagen: saved.id_imagen, id_orden: orderId, nombre_imagen: imageAddress(baseUrl, saved.archivo) };
    },
  };
}

export type DeliveryService = ReturnType<typeof createDeliveryService>;
